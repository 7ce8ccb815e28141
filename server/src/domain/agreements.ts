// The registration and privacy agreements: rich text for the agreement pages, and plain text for the
// privacy prompt's page, which shows them in a text area.
import type { AgreementEntry } from '../../../contract/schemas/account';
import type { Db } from '../db/database';

/** The texts the privacy page asks for by `type`: 1 the registration agreement, 2 the privacy one, 3 both. */
export const AGREEMENT_TYPES: Record<number, string[]> = {
  1: ['zcxy'],
  2: ['ysxy'],
  3: ['zcxy', 'ysxy'],
};

/** Every agreement, in their order. */
export async function listAgreements(db: Db): Promise<AgreementEntry[]> {
  return db.selectFrom('agreements').select(['name', 'title', 'value']).orderBy('sort').orderBy('name').execute();
}

const ENTITIES: Record<string, string> = { nbsp: ' ', lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

/** Plain text of a piece of our own rich text: paragraphs and line breaks become new lines. */
export function richTextToPlain(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|h[1-6]|li|tr)>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#\d{1,6}|#x[0-9a-f]{1,6}|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
      }
      return ENTITIES[name.toLowerCase()] ?? whole;
    })
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** The plain text of the agreements a privacy-page type names, each under its title; null for an unknown type. */
export async function agreementText(db: Db, type: number): Promise<string | null> {
  const names = AGREEMENT_TYPES[type];
  if (!names) return null;
  const entries = await listAgreements(db);
  const chosen = names.map((n) => entries.find((e) => e.name === n)).filter((e): e is AgreementEntry => e !== undefined);
  if (chosen.length === 0) return null;
  return chosen.map((e) => `${e.title}\n\n${richTextToPlain(e.value)}`).join('\n\n');
}
