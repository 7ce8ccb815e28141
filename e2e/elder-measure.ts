// Runs in the page: what the elder mode's guideline measures on the shown page — the smallest text, the smallest
// tap target a resident taps, the lowest text contrast, and the tab bar's height and label size.

export interface Smallest {
  value: number;
  where: string;
}

export interface ElderFigures {
  text: Smallest;
  target: { width: number; height: number; where: string };
  contrast: Smallest;
  tabBar: { height: number; label: number } | null;
  texts: number;
  targets: number;
}

/** The in-page measurement; passed to page.evaluate, so it holds everything it uses. */
export function measureElder(): ElderFigures {
  const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => f.checkVisibility());
  const frame = frames.at(-1) ?? document.body;
  const roots = [frame, document.querySelector<HTMLElement>('.title-bar'), document.querySelector<HTMLElement>('.tab-bar')].filter(
    (r): r is HTMLElement => r !== null && r.checkVisibility(),
  );
  const name = (el: Element): string => {
    const cls = [...el.classList].slice(0, 2).join('.');
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 16);
    return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}${text ? ` "${text}"` : ''}`;
  };
  const hidden = (el: Element) => el.closest('[aria-hidden="true"], .leaflet-control-attribution') !== null;
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 2 && r.height > 2 && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && !hidden(el);
  };

  // colours
  const parse = (c: string) => {
    const m = c.match(/rgba?\(([^)]+)\)/);
    if (!m) return null;
    const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
    return { r: +r, g: +g, b: +b, a: +a };
  };
  const lum = ({ r, g, b }: { r: number; g: number; b: number }) => {
    const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
  };
  // the nearest opaque background behind an element; null over a picture or a gradient (not measurable here)
  const background = (el: Element) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.backgroundImage !== 'none') return null;
      const c = parse(s.backgroundColor);
      if (c && c.a > 0.5) return c;
    }
    return parse(getComputedStyle(document.body).backgroundColor) ?? { r: 255, g: 255, b: 255, a: 1 };
  };

  const text: Smallest = { value: Infinity, where: '' };
  const contrast: Smallest = { value: Infinity, where: '' };
  const seen = new Set<Element>();
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || seen.has(el) || !n.textContent?.trim() || !shown(el)) continue;
      seen.add(el);
      const s = getComputedStyle(el);
      const size = parseFloat(s.fontSize);
      if (size < text.value) Object.assign(text, { value: size, where: name(el) });
      const fg = parse(s.color);
      const bg = background(el);
      if (!fg || !bg || fg.a < 0.1) continue;
      const [hi, lo] = [lum(fg), lum(bg)].sort((a, b) => b - a);
      const ratio = Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100;
      if (ratio < contrast.value) Object.assign(contrast, { value: ratio, where: name(el) });
    }
  }

  // tap targets: the controls a resident taps, not the links inside a paragraph of rich text
  const CONTROLS =
    'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"]';
  const controls = roots
    .flatMap((root) => [...root.querySelectorAll<HTMLElement>(CONTROLS)])
    .filter((el) => shown(el) && !el.closest('.rich-text, [disabled], [aria-disabled="true"]') && el !== frame);
  // a control's hit area: its box, or further where a tap at that point still reaches it (padding of a row,
  // a pseudo-element, the label of a field)
  const reaches = (el: HTMLElement, x: number, y: number) => {
    const hit = document.elementFromPoint(x, y);
    if (!hit) return false;
    if (el.contains(hit)) return true;
    const label = hit.closest('label');
    return label !== null && (label.contains(el) || label.control === el);
  };
  const reach = (el: HTMLElement, cx: number, cy: number, dx: number, dy: number) => {
    let d = 0;
    while (d < 60 && reaches(el, cx + dx * (d + 1), cy + dy * (d + 1))) d += 1;
    return d;
  };
  const target = { width: Infinity, height: Infinity, where: '' };
  let smallestArea = Infinity;
  for (const el of controls.slice(0, 120)) {
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    let width = r.width;
    let height = r.height;
    if (reaches(el, cx, cy)) {
      // the pixels either side of the centre, and the centre's own
      width = Math.max(width, reach(el, cx, cy, -1, 0) + reach(el, cx, cy, 1, 0) + 1);
      height = Math.max(height, reach(el, cx, cy, 0, -1) + reach(el, cx, cy, 0, 1) + 1);
    }
    const short = Math.min(width, height);
    if (short < smallestArea) {
      smallestArea = short;
      Object.assign(target, { width: Math.round(width), height: Math.round(height), where: name(el) });
    }
  }
  frame.scrollTop = 0;

  const bar = document.querySelector<HTMLElement>('.tab-bar');
  const label = bar?.querySelector<HTMLElement>('.tab-bar-text');
  return {
    text: { value: Number.isFinite(text.value) ? text.value : 0, where: text.where },
    target: Number.isFinite(target.width) ? target : { width: 0, height: 0, where: '(no control)' },
    contrast: { value: Number.isFinite(contrast.value) ? contrast.value : 21, where: contrast.where },
    tabBar: bar && bar.checkVisibility() && label ? { height: Math.round(bar.getBoundingClientRect().height), label: parseFloat(getComputedStyle(label).fontSize) } : null,
    texts: seen.size,
    targets: controls.length,
  };
}
