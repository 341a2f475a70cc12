// User names as people read them: normalised (NFKC), without invisible characters, in one script,
// and compared by a key that folds case and the letters of other scripts that look like Latin ones,
// so that "аdmin" (Cyrillic а) or "ad\u200bmin" cannot pass for "admin".
import type { Kysely } from 'kysely';
import type { Tables } from '../db/tables.js';
import { badInput } from './input.js';

// Format characters (zero-width space, joiners, direction marks), line separators, fillers that draw
// nothing, and control characters.
// (the combining grapheme joiner U+034F is a mark, so it stands outside the class)
const INVISIBLE = /[\p{Cf}\p{Cc}\p{Zl}\p{Zp}\u115F\u1160\u3164\uFFA0\u2800]|\u034F/u;

const SCRIPTS = [
  'Latin',
  'Cyrillic',
  'Greek',
  'Ethiopic',
  'Arabic',
  'Hebrew',
  'Armenian',
  'Georgian',
  'Cherokee',
  'Han',
  'Hangul',
  'Hiragana',
  'Katakana',
  'Devanagari',
  'Thai',
] as const;
const SCRIPT_TESTS = SCRIPTS.map((name) => ({ name, re: new RegExp(`\\p{Script=${name}}`, 'u') }));

// Names that mix Ethiopic with Latin letters are common here and do not look like other names.
const ALLOWED_MIXES = new Set(['Ethiopic+Latin']);

/** The scripts of the letters of a name (digits, marks and punctuation belong to none). */
export function scriptsOf(name: string): string[] {
  const found = new Set<string>();
  for (const ch of name) {
    if (!/\p{L}/u.test(ch)) continue;
    const script = SCRIPT_TESTS.find((s) => s.re.test(ch))?.name ?? 'Other';
    found.add(script);
  }
  return [...found].sort();
}

// Letters of other scripts (and digits) drawn like a Latin letter, by the Latin letter.
const CONFUSABLE: Record<string, string> = {
  а: 'a',
  в: 'b',
  е: 'e',
  ё: 'e',
  һ: 'h',
  і: 'i',
  ї: 'i',
  ј: 'j',
  к: 'k',
  м: 'm',
  н: 'h',
  о: 'o',
  р: 'p',
  с: 'c',
  т: 't',
  у: 'y',
  х: 'x',
  ѕ: 's',
  ԁ: 'd',
  ԛ: 'q',
  ԝ: 'w',
  ӏ: 'l',
  ɡ: 'g',
  α: 'a',
  β: 'b',
  ε: 'e',
  η: 'n',
  ι: 'i',
  κ: 'k',
  ν: 'v',
  ο: 'o',
  ρ: 'p',
  τ: 't',
  υ: 'u',
  χ: 'x',
  ϲ: 'c',
  ı: 'i',
  '0': 'o',
  '1': 'l',
  '|': 'l',
};

/** The comparison key of a normalised name: two names with one key look alike. */
export function usernameKey(name: string): string {
  const folded = name.normalize('NFKC').toLowerCase();
  let key = '';
  for (const ch of folded.normalize('NFD')) {
    if (/\p{Mn}/u.test(ch)) continue; // accents: "admín" looks like "admin"
    key += CONFUSABLE[ch] ?? ch;
  }
  return key;
}

/**
 * The name to store: NFKC-normalised and trimmed. Refuses invisible characters and letters of more
 * than one script, with a message the user can act on.
 */
export function normaliseUsername(raw: string): string {
  const name = raw.normalize('NFKC').trim();
  if (INVISIBLE.test(name)) throw badInput('username contains invisible or control characters');
  const scripts = scriptsOf(name);
  if (scripts.length > 1 && !ALLOWED_MIXES.has(scripts.join('+'))) {
    throw badInput('username mixes letters of different scripts');
  }
  return name;
}

/** Gives every stored user name its comparison key (rows written before keys existed, seeded rows). */
export async function fillUsernameKeys(db: Kysely<Tables>): Promise<void> {
  const rows = await db
    .selectFrom('users')
    .select(['uid', 'username'])
    .where('username_key', 'is', null)
    .where('username', '<>', '')
    .execute();
  if (rows.length === 0) return;
  await db.transaction().execute(async (trx) => {
    for (const r of rows) {
      await trx
        .updateTable('users')
        .set({ username_key: usernameKey(r.username) })
        .where('uid', '=', r.uid)
        .execute();
    }
  });
}
