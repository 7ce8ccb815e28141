// The emoticon table: its groups for the panel, and message text split into text, pictures and line breaks.
// Text is never turned into markup: the display draws each piece as a text node or a local picture.

/** One record of static/mall/emotions.json. */
export interface EmotionRecord {
  phrase: string;
  type: string;
  url: string;
  hot: boolean;
  common: boolean;
  category: string;
  icon: string;
  value: string;
  picid: string;
}

/** The group shown for records with an empty category. */
export const DEFAULT_GROUP = '默认';

export interface EmotionList {
  /** Group name to its records, in table order. */
  groups: Record<string, EmotionRecord[]>;
  /** Group names in order of first appearance. */
  names: string[];
  /** `phrase` to `icon`. */
  icons: Map<string, string>;
}

/** Turns the table, in file order, into the groups, the group names and the phrase map. */
export function buildEmotionList(table: readonly EmotionRecord[]): EmotionList {
  const groups: Record<string, EmotionRecord[]> = {};
  const names: string[] = [];
  const icons = new Map<string, string>();
  for (const record of table) {
    const name = record.category === '' ? DEFAULT_GROUP : record.category;
    if (!groups[name]) {
      groups[name] = [];
      names.push(name);
    }
    groups[name].push(record);
    icons.set(record.phrase, record.icon);
  }
  return { groups, names, icons };
}

export type TextPiece = { kind: 'text'; text: string } | { kind: 'emotion'; src: string; phrase: string } | { kind: 'br' };

const BRACKETED = /\[[^[\]]*\]/g;

/** Splits a message text into pieces: bracketed runs that are phrases of the table become pictures, line breaks
 * (CR LF or LF) become breaks, everything else stays text exactly as typed. */
export function splitEmotionText(text: string, icons: ReadonlyMap<string, string>): TextPiece[] {
  const pieces: TextPiece[] = [];
  const pushText = (run: string) => {
    if (run === '') return;
    const last = pieces[pieces.length - 1];
    if (last && last.kind === 'text') last.text += run;
    else pieces.push({ kind: 'text', text: run });
  };
  const lines = String(text).split(/\r?\n/);
  lines.forEach((line, index) => {
    if (index > 0) pieces.push({ kind: 'br' });
    let from = 0;
    for (const match of line.matchAll(BRACKETED)) {
      const src = icons.get(match[0]);
      if (src === undefined) continue;
      pushText(line.slice(from, match.index));
      pieces.push({ kind: 'emotion', src, phrase: match[0] });
      from = match.index + match[0].length;
    }
    pushText(line.slice(from));
  });
  return pieces;
}
