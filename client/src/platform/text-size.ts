// The reader's text size and the elder mode (长辈模式). Every text size is written in text units (styles/units.css);
// this module sets the scale and the floors behind them and the `elder` class, applies a change at once without a
// reload, and remembers the mode on the device. It also switches Vant's dark theme with the phone's colour scheme.
import { ref } from 'vue';
import { getStorageSync, setStorageSync } from './storage';

/** '' the normal mode; 'large' the elder mode (大); 'xlarge' its largest text (特大). */
export type ElderLevel = '' | 'large' | 'xlarge';

/** Storage key of the elder mode. */
export const ELDER_MODE_KEY = 'ELDER_MODE';

interface TextLevel {
  /** times the normal size */
  scale: number;
  /** no text smaller than this many pixels */
  floor: number;
  /** no text line lower than this many pixels */
  line: number;
}

// The screens were drawn with 14 px main text: the elder mode makes it 18 px (30 px at its largest) and lets no
// text stay under 18 px (24 px), with lines at least half as high again as that text.
export const TEXT_LEVELS: Record<ElderLevel, TextLevel> = {
  '': { scale: 1, floor: 0, line: 0 },
  large: { scale: 18 / 14, floor: 18, line: 27 },
  xlarge: { scale: 30 / 14, floor: 24, line: 36 },
};

function storedLevel(): ElderLevel {
  const value = getStorageSync(ELDER_MODE_KEY);
  return value === 'large' || value === 'xlarge' ? value : '';
}

/** The elder mode as the pages see it. */
export const elderMode = ref<ElderLevel>(storedLevel());

/** The CSS variables of a level at a root font factor (the reader's text size against the 16 px drawn for). */
export function textVariables(level: ElderLevel, rootFactor: number): Record<string, string> {
  const { scale, floor, line } = TEXT_LEVELS[level];
  const factor = Number.isFinite(rootFactor) && rootFactor > 0 ? rootFactor : 1;
  const round = (n: number) => Math.round(n * 1000) / 1000;
  return {
    '--text-scale': String(round(scale * factor)),
    '--text-floor': `${round(floor * factor)}px`,
    '--line-floor': `${round(line * factor)}px`,
  };
}

function rootFactor(doc: Document): number {
  const view = doc.defaultView;
  if (!view) return 1;
  return parseFloat(view.getComputedStyle(doc.documentElement).fontSize) / 16;
}

/** Applies the stored mode and the current root font size to the document. */
export function applyTextSize(doc: Document = document): void {
  const root = doc.documentElement;
  const level = elderMode.value;
  for (const [name, value] of Object.entries(textVariables(level, rootFactor(doc)))) root.style.setProperty(name, value);
  root.classList.toggle('elder', level !== '');
  root.classList.toggle('elder-xl', level === 'xlarge');
  // the elder mode's sizes of Vant's widgets come with the mode
  if (level !== '') void import('../styles/elder.css');
}

/** Switches the elder mode on (a level) or off (''), remembers it and applies it at once. */
export function setElderMode(level: ElderLevel, doc: Document = document): void {
  elderMode.value = level;
  setStorageSync(ELDER_MODE_KEY, level);
  applyTextSize(doc);
}

/** Follows later changes of the reader's text size, and the phone's colour scheme for Vant's dark theme. */
export function watchTextSize(win: Window & typeof globalThis = window): void {
  const doc = win.document;
  // an element one root font wide changes its width exactly when the root font size changes
  if (typeof win.ResizeObserver === 'function') {
    const probe = doc.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText = 'position:absolute;left:-999px;top:0;width:1rem;height:0;overflow:hidden;visibility:hidden';
    doc.body.appendChild(probe);
    new win.ResizeObserver(() => applyTextSize(doc)).observe(probe);
  }
  const dark = win.matchMedia?.('(prefers-color-scheme: dark)');
  if (dark) {
    const follow = () => doc.documentElement.classList.toggle('van-theme-dark', dark.matches);
    follow();
    dark.addEventListener?.('change', follow);
  }
}
