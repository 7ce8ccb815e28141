// What the chat store needs of the device: a socket, a sound, a short vibration, leaving the app and
// timers. The store reads them through `chatEnv`, so tests swap in fakes without a browser.

/** The part of a WebSocket the store uses. */
export interface ChatSocket {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** The socket states a socket still counts as alive in (connecting, open). */
export const SOCKET_CONNECTING = 0;
export const SOCKET_OPEN = 1;

export interface ChatEnv {
  /** Opens a socket to the address. */
  openSocket(url: string): ChatSocket;
  /** Plays a sound once; settles false when it could not be played. */
  playSound(url: string): Promise<boolean>;
  /** Vibrates the phone briefly (nothing on a device without a vibrator). */
  vibrate(): void;
  /** Leaves the app. */
  exitApp(): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

function defaultEnv(): ChatEnv {
  return {
    openSocket: (url) => new WebSocket(url) as unknown as ChatSocket,
    async playSound(url) {
      try {
        const player = new Audio();
        player.autoplay = true;
        player.src = url;
        await player.play();
        return true;
      } catch {
        return false;
      }
    },
    vibrate() {
      try {
        globalThis.navigator?.vibrate?.(15);
      } catch {
        // a device without a vibrator stays silent
      }
    },
    exitApp() {
      globalThis.close?.();
    },
    setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
  };
}

/** The device the chat store talks to; tests replace its members. */
export const chatEnv: ChatEnv = defaultEnv();

/** Puts the device's own members back (after a test replaced some). */
export function resetChatEnv(): void {
  Object.assign(chatEnv, defaultEnv());
}
