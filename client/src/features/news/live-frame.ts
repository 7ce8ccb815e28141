// What the live page may show: only web addresses are loaded, in a sandboxed frame. A page of our own
// origin gets no same-origin right, so it cannot reach into the app around it.

export interface LiveFrame {
  src: string;
  sandbox: string;
}

const BASE_RIGHTS = 'allow-scripts allow-forms allow-popups allow-presentation';

/** The frame for a live address, or null when the address is not http(s). */
export function liveFrame(address: string, ownOrigin: string): LiveFrame | null {
  const text = address.trim();
  if (!/^https?:\/\//i.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const foreign = url.origin !== ownOrigin;
  return { src: text, sandbox: foreign ? `${BASE_RIGHTS} allow-same-origin` : BASE_RIGHTS };
}
