const rules = new Map<string, Intl.PluralRules>();

/** The cardinal plural category of `count` in `locale`. */
export function pluralCategory(locale: string, count: number): Intl.LDMLPluralRule {
  let r = rules.get(locale);
  if (r === undefined) {
    r = new Intl.PluralRules(locale);
    rules.set(locale, r);
  }
  return r.select(count);
}

/** A select text: the entry for `key`, or "" for any key the table does not list. */
export function selectText(table: Readonly<Record<string, string>>, key: string): string {
  return Object.hasOwn(table, key) ? (table[key] ?? '') : '';
}
