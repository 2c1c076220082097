/** The language tags of the translation tables whose key is not itself one. */
const TAGS: Readonly<Record<string, string>> = { sp: 'es', pn: 'pa' };

/** The tables written right to left. */
const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'ps']);

/** The page's `lang` and `dir` for a translation table's key. */
export function documentLanguage(key: string): { lang: string; dir: 'ltr' | 'rtl' } {
  return { lang: TAGS[key] ?? key, dir: RIGHT_TO_LEFT.has(key) ? 'rtl' : 'ltr' };
}

/** Marks the page with the language in use, so readers pronounce it and Ionic mirrors for it. */
export function applyDocumentLanguage(doc: Document, key: string): void {
  const { lang, dir } = documentLanguage(key);
  doc.documentElement.lang = lang;
  doc.documentElement.dir = dir;
}
