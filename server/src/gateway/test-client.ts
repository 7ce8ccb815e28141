// A gateway client for the tests: it keeps every frame it receives and can wait for one of a type.
import WebSocket from 'ws';

export interface Client {
  ws: WebSocket;
  frames: Array<Record<string, unknown>>;
  closed: Promise<number>;
  next(type: string): Promise<Record<string, unknown>>;
}

export function connect(url: string, answerPings: boolean): Promise<Client> {
  const ws = new WebSocket(url);
  const frames: Array<Record<string, unknown>> = [];
  // Calls of next that found no frame yet; each leaves the list when a frame of its type arrives.
  const waiters: Array<{ type: string; done: (f: Record<string, unknown>) => void }> = [];
  ws.on('message', (raw) => {
    const frame = JSON.parse(String(raw)) as Record<string, unknown>;
    frames.push(frame);
    if (frame.type === 'ping' && answerPings) ws.send(JSON.stringify({ type: 'pong' }));
    // splice(0) empties the list before the loop, so waiters of another type can be pushed back
    // without being visited again for this frame.
    for (const w of waiters.splice(0)) {
      if (w.type === frame.type) w.done(frame);
      else waiters.push(w);
    }
  });
  const closed = new Promise<number>((done) => ws.on('close', (code) => done(code)));
  const next = (type: string) =>
    new Promise<Record<string, unknown>>((done) => {
      // The history is searched first, so a frame that came before the call still counts; asking
      // twice for one type yields the same earliest frame.
      const seen = frames.find((f) => f.type === type);
      if (seen) done(seen);
      else waiters.push({ type, done });
    });
  return new Promise((done, fail) => {
    ws.once('open', () => done({ ws, frames, closed, next }));
    ws.once('error', fail);
  });
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

