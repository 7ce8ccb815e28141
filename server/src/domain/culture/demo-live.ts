// The demo live rooms: in demo mode the server shows a small live page of its own for each room, a looping
// clip of the centre's stage, so that a live card of the demo content opens a stream that plays.

export interface DemoLiveRoom {
  /** The room's name in its address, /live/<room>. */
  room: string;
  title: string;
}

export const DEMO_LIVE_ROOMS: readonly DemoLiveRoom[] = [
  { room: 'opera', title: '周末戏曲角' },
  { room: 'dance', title: '社区广场舞展演大赛' },
  { room: 'market', title: '非遗市集逛吃指南' },
];

/** The clip every demo room shows, made by scripts/make-clips.sh. */
export const DEMO_LIVE_CLIP = '/assets/demo/live-stage.mp4';

/** The path of a demo room's live page; the server hands it out as a full address (see fullLink). */
export function demoLivePath(room: string): string {
  return `/live/${encodeURIComponent(room)}`;
}

/** A link as the client gets it: a path of this server gets the server's origin in front, anything else stays. */
export function fullLink(origin: string, link: string): string {
  return link.startsWith('/') && !link.startsWith('//') ? `${origin}${link}` : link;
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** The live page of a room, or null for a room that does not exist. */
export function demoLivePage(room: string): string | null {
  const found = DEMO_LIVE_ROOMS.find((r) => r.room === room);
  if (!found) return null;
  const title = escapeHtml(found.title);
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>直播：${title}</title>
<style>
  html, body { margin: 0; height: 100%; background: #101820; color: #ffffff; font-family: system-ui, sans-serif; }
  body { display: flex; flex-direction: column; }
  .stage { position: relative; background: #000000; }
  video { display: block; width: 100%; aspect-ratio: 16 / 9; background: #000000; }
  .badge { position: absolute; top: 10px; left: 10px; display: flex; align-items: center; gap: 6px; padding: 4px 10px;
    border-radius: 999px; background: rgba(201, 40, 40, 0.92); font-size: 13px; font-weight: 600; }
  .dot { width: 8px; height: 8px; border-radius: 50%; background: #ffffff; animation: blink 1.2s ease-in-out infinite; }
  @keyframes blink { 50% { opacity: 0.25; } }
  @media (prefers-reduced-motion: reduce) { .dot { animation: none; } }
  .about { padding: 14px 16px; }
  h1 { margin: 0 0 6px; font-size: 18px; }
  p { margin: 0; color: #c8d0d8; font-size: 14px; line-height: 1.6; }
</style>
</head>
<body>
<div class="stage">
  <video src="${DEMO_LIVE_CLIP}" autoplay muted loop playsinline aria-label="直播画面：${title}"></video>
  <div class="badge"><span class="dot" aria-hidden="true"></span>直播中</div>
</div>
<div class="about">
  <h1>${title}</h1>
  <p>演示直播：群艺馆演示环境的循环画面。</p>
</div>
</body>
</html>
`;
}
