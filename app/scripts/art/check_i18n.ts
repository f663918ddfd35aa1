/**
 * Checks the six translation tables against each other: the same keys everywhere, the same
 * `{name}` placeholders for each key, and no empty or non-text entry; a text that counts something
 * gives, beside its key, the plural forms (`key_one`, `key_other`, ...) of each language and no other;
 * no sentence ends on an inline picture; also that every key the credits file names exists.
 * Run: npx tsx app/scripts/art/check_i18n.ts (exit code 1 on problems)
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const languages = ['en', 'fr', 'ru', 'de', 'pt', 'es'] as const;
/** French is the fallback language: every other table is compared with it. */
export const referenceLanguage = 'fr';

const assetsDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'assets');

export type Table = Record<string, unknown>;

/** Leaf entries of a nested table by dotted path; a non-text leaf is reported through `problems`. */
export function flatten(table: Table, problems: string[] = [], label = '', prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(table)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      for (const [k, v] of flatten(value as Table, problems, label, path)) out.set(k, v);
    } else if (typeof value === 'string') {
      if (value.trim() === '') problems.push(`${label}: "${path}" is empty`);
      out.set(path, value);
    } else {
      problems.push(`${label}: "${path}" is not a text`);
    }
  }
  return out;
}

const pluralSuffix = /_(zero|one|two|few|many|other)$/;

/** The plural forms the numbers of a language take, as i18next picks them (`Intl.PluralRules`). */
export function pluralForms(lang: string): string[] {
  return [...new Intl.PluralRules(lang).resolvedOptions().pluralCategories].sort();
}

/** A table's texts by key, and the plural forms given beside each counted key. */
function split(entries: Map<string, string>): { texts: Map<string, string>; forms: Map<string, string[]> } {
  const texts = new Map<string, string>();
  const forms = new Map<string, string[]>();
  for (const [key, text] of entries) {
    const base = key.replace(pluralSuffix, '');
    if (base !== key && entries.has(base)) {
      forms.set(base, [...(forms.get(base) ?? []), key.slice(base.length + 1)].sort());
    } else texts.set(key, text);
  }
  return { texts, forms };
}

export function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]))].sort();
}

/** Keys the credits file names: its title and every category, at any depth. */
export function creditsKeys(credits: unknown): string[] {
  const keys: string[] = [];
  const visit = (node: unknown) => {
    if (node === null || typeof node !== 'object') return;
    const record = node as Record<string, unknown>;
    if (typeof record.category === 'string') keys.push(record.category);
    for (const child of [record.children, record.data]) if (Array.isArray(child)) child.forEach(visit);
  };
  const root = credits as Record<string, unknown> | null;
  if (root && typeof root.title === 'string') keys.push(root.title);
  visit(root);
  return keys;
}

/** Every problem found, as readable lines; an empty list means the tables agree. */
export function checkTables(tables: Record<string, Table>, credits?: unknown): string[] {
  const problems: string[] = [];
  const flat = new Map<string, Map<string, string>>();
  for (const [lang, table] of Object.entries(tables)) flat.set(lang, flatten(table, problems, lang));
  const referenceEntries = flat.get(referenceLanguage);
  if (!referenceEntries) return [...problems, `the ${referenceLanguage} table is missing`];
  const reference = split(referenceEntries).texts;
  const counted = new Set(split(referenceEntries).forms.keys());
  for (const [lang, entries] of flat) {
    const { texts, forms } = split(entries);
    if (lang !== referenceLanguage) {
      for (const key of reference.keys()) if (!texts.has(key)) problems.push(`${lang}: missing "${key}"`);
      for (const key of texts.keys()) if (!reference.has(key)) problems.push(`${lang}: extra "${key}"`);
    }
    for (const [key, text] of entries) {
      const expected = reference.get(key.replace(pluralSuffix, '')) ?? reference.get(key);
      if (expected === undefined) continue;
      const a = placeholders(expected).join(',');
      const b = placeholders(text).join(',');
      if (a !== b) problems.push(`${lang}: "${key}" has placeholders {${b}} instead of {${a}}`);
      // The picture then stands between a space and the stop, which reads as a stray space.
      if (/\[[^\]]+\][.!?…]/.test(text)) problems.push(`${lang}: "${key}" ends a sentence on a picture`);
    }
    for (const key of new Set([...counted, ...forms.keys()])) {
      const given = (forms.get(key) ?? []).join(',');
      const wanted = counted.has(key) ? pluralForms(lang).join(',') : '';
      if (given !== wanted)
        problems.push(`${lang}: "${key}" has plural forms {${given}} instead of {${wanted}}`);
    }
  }
  if (credits !== undefined) {
    for (const key of creditsKeys(credits)) {
      if (!reference.has(key)) problems.push(`credits: "${key}" has no translation`);
    }
  }
  return problems;
}

/** Reads the packaged tables (and the credits file when there is one) and checks them. */
export function checkPackagedTables(dir = assetsDir): string[] {
  const tables: Record<string, Table> = {};
  const problems: string[] = [];
  for (const lang of languages) {
    const file = join(dir, 'i18n', `${lang}.json`);
    if (!existsSync(file)) {
      problems.push(`${lang}: no table at ${file}`);
      continue;
    }
    tables[lang] = JSON.parse(readFileSync(file, 'utf8')) as Table;
  }
  const creditsFile = join(dir, 'credits.json');
  const credits: unknown = existsSync(creditsFile)
    ? JSON.parse(readFileSync(creditsFile, 'utf8'))
    : undefined;
  return [...problems, ...checkTables(tables, credits)];
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const problems = checkPackagedTables();
  for (const p of problems) console.log(p);
  console.log(problems.length === 0 ? 'translation tables agree' : `${problems.length} problem(s)`);
  process.exitCode = problems.length === 0 ? 0 : 1;
}
