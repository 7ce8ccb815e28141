// The one part of jsdom the server uses: a window for the rich-text sanitiser (jsdom ships no types).
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string);
    /** The document's window; its DOM types are not part of the server's program, so it stays opaque here. */
    readonly window: object;
  }
}
