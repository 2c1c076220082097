/*
 * Checks the JSON language tables against each other and against the keys that the sources look
 * up. `sourceFiles` walks the code, `keysInSources` pulls literal keys out with the `LOOKUPS`
 * patterns, and `table` reads one language. English is the reference: it must cover the keys
 * found, and the other tables are measured against its keys and placeholders. The keys in
 * `HELD_BY_NO_TABLE` are excused from being present.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { APP_LANGUAGE_KEYS } from '../providers/app-languages';

/**
 * Taken from the working directory, so the tests must be started at the project root.
 */
const SRC = join(process.cwd(), 'src');
const I18N = join(SRC, 'assets', 'i18n');
/**
 * Must stay sorted: the sorted file names and the sorted offered keys are compared with it element
 * by element.
 */
const LANGUAGES = [
  'ar',
  'bn',
  'en',
  'fa',
  'fr',
  'gu',
  'hi',
  'id',
  'it',
  'kn',
  'ml',
  'mr',
  'ne',
  'nl',
  'pn',
  'ps',
  'pt',
  'sp',
  'ta',
  'te',
];

/** The English rows whose text is not the key itself. */
const ENGLISH_EXCEPTIONS: Record<string, string> = {
  EMAIL_1: 'EMAIL',
  OTHER: 'OTHERS',
  'Email is required': 'Email id is required',
  odo: 'Odo',
  Name: 'Name:',
  Email: 'Email:',
  'Oil Changed': 'Oil Change',
  'Do you want to delete this': 'Do you want to delete this {{value}}?',
  'Deleted successfully.': 'Deleted {{value}} successfully.',
  dealerUpdated: '{{value}} updated successfully.',
  dealeradded: '{{value}} added successfully',
  doyouwanttodeletedealer: 'Do you want to delete this {{value}}?',
  deactivateDealer: 'Do you want to Deactivate this {{value}}?',
  activateDealer: 'Do you want to Activate this {{value}}?',
  addgroup: 'Add Group',
  cust: 'customer',
};

/** Looked up, yet held by no other table, so they read as the key in every language. */
const HELD_BY_NO_TABLE = ['Toll List', 'Tolls', 'Toll Report', 'Fuel Price', 'YES'];

function table(lang: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(I18N, `${lang}.json`), 'utf8'));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Directories of these two names are passed over at any depth, and `.test.ts` files below, so
    // a key named only in a test is not demanded of the tables.
    if (statSync(path).isDirectory()) return name === 'assets' || name === 'testing' ? [] : sourceFiles(path);
    return /\.(html|ts)$/.test(name) && !name.endsWith('.test.ts') ? [path] : [];
  });
}

/**
 * Group 1 is the opening quote and group 2 the text up to the same quote, so an apostrophe inside
 * double quotes does not end it. A pattern must not open a capturing group ahead of this one, or
 * `\1`, `match[1]` and `match[2]` would point elsewhere; hence `(?:get|stream)`.
 */
const QUOTED = String.raw`(['"\x60])((?:\\.|(?!\1)[^\\])*?)\1`;
const LOOKUPS = [
  new RegExp(`${QUOTED}\\s*\\|\\s*translate\\b`, 'g'),
  new RegExp(`\\.instant\\(\\s*${QUOTED}`, 'g'),
  new RegExp(`translate\\.(?:get|stream)\\(\\s*${QUOTED}`, 'g'),
  // The notices that look their text up: `show`, `showUntilGone`, `showDismissible`.
  new RegExp(`notices\\.(?:show|showUntilGone|showDismissible)\\(\\s*${QUOTED}`, 'g'),
];

/** Every key a template or a lookup in code names literally, with the files that name it. */
function keysInSources(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of LOOKUPS) {
      for (const match of text.matchAll(pattern)) {
        // A template literal with `${` has no fixed key to look for.
        if (match[1] === '`' && match[2]!.includes('${')) continue;
        const key = match[2]!.replace(/\\(.)/g, '$1');
        // A file is added once per occurrence; the report of missing keys removes the repeats.
        found.set(key, [...(found.get(key) ?? []), relative(SRC, file)]);
      }
    }
  }
  return found;
}

describe('translation tables', () => {
  it.each(LANGUAGES)('%s is one flat object of texts', (lang) => {
    const entries = Object.entries(table(lang));
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.filter(([, value]) => typeof value !== 'string')).toEqual([]);
  });

  it('has a table for every offered language and no other', () => {
    expect(
      readdirSync(I18N)
        .filter((f) => f.endsWith('.json'))
        .map((f) => f.replace('.json', ''))
        .sort(),
    ).toEqual(LANGUAGES);
    expect(APP_LANGUAGE_KEYS.map(([, key]) => key).sort()).toEqual(LANGUAGES);
  });

  // Guards the scan itself: if the patterns matched nothing, the test for missing keys would pass
  // on an empty map.
  it('finds the keys of templates and of lookups in code', () => {
    const keys = keysInSources();
    expect(keys.get('SIGN IN')).toContain('pages/login/login.page.html');
    expect(keys.get("Welcome! You're logged In successfully.")).toContain('pages/login/login.page.ts');
    expect(keys.get('Email/Mobile/User Id*')).toContain('pages/login/login.page.html');
  });

  it('holds every key that the screens look up', () => {
    const en = table('en');
    const missing = [...keysInSources()]
      .filter(([key]) => !(key in en) && !HELD_BY_NO_TABLE.includes(key))
      .map(([key, files]) => `${JSON.stringify(key)} (${[...new Set(files)].join(', ')})`);
    expect(missing, `keys missing from en.json:\n${missing.join('\n')}`).toEqual([]);
  });

  it('maps every English key to itself except its own rows', () => {
    const en = table('en');
    // So `odo` must read `Odo`, and an English row that differs from its key fails unless it is
    // entered in the exceptions.
    for (const [key, text] of Object.entries(ENGLISH_EXCEPTIONS)) expect(en[key], key).toBe(text);
    const others = Object.entries(en).filter(([key, text]) => !(key in ENGLISH_EXCEPTIONS) && key !== text);
    expect(others).toEqual([]);
  });

  it.each(LANGUAGES.filter((l) => l !== 'en'))('%s translates only English keys, keeping each placeholder', (lang) => {
    const en = table('en') as Record<string, string>;
    const translated = table(lang) as Record<string, string>;
    // Comes first because the placeholder comparison reads `en[key]` for each translated key.
    expect(Object.keys(translated).filter((key) => !(key in en))).toEqual([]);
    // `{{ value }}` becomes `{{value}}` and the list is sorted, so spacing and word order may
    // differ between languages, but the names and their number may not.
    const placeholders = (text: string) =>
      (text.match(/\{\{\s*\w+\s*\}\}/g) ?? []).map((p) => p.replace(/\s/g, '')).sort();
    const wrong = Object.entries(translated).filter(
      ([key, text]) => placeholders(text).join() !== placeholders(en[key]!).join(),
    );
    expect(wrong).toEqual([]);
    expect(HELD_BY_NO_TABLE.filter((key) => key in translated)).toEqual([]);
  });

  it.each(LANGUAGES.filter((l) => l !== 'en'))('%s holds every English key, none of them empty', (lang) => {
    const translated = table(lang) as Record<string, string>;
    const missing = Object.keys(table('en')).filter((key) => !(key in translated) && !HELD_BY_NO_TABLE.includes(key));
    expect(missing).toEqual([]);
    // Text of nothing but white space counts as empty too.
    expect(Object.entries(translated).filter(([, text]) => text.trim() === '')).toEqual([]);
  });
});
