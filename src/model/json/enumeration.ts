/**
 * Enumerations of the records: a fixed, ordered set of named values, each an
 * object with `name`, `index` and the text form "Enumeration.NAME".
 *
 *   export const Industry = defineEnum('Industry', ['OTHERS', 'FASHION'] as const);
 *   export type Industry = EnumValueOf<typeof Industry>;
 *   Industry.FASHION.toString() === 'Industry.FASHION'
 *   Industry.byName('FASHION') === Industry.FASHION
 *   switch (industry.name) { case 'OTHERS': ...; case 'FASHION': ... } // exhaustive
 */

export class EnumValue<N extends string = string> {
  constructor(
    /** The enumeration's name, e.g. "Industry". */
    readonly enumName: string,
    /** The value's name, also its JSON text, e.g. "MALL". */
    readonly name: N,
    /** Position in declaration order, from 0. */
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }

  /** Stable across runs: from the enumeration's and the value's names. */
  hashCode(): number {
    const text = `${this.enumName}.${this.name}`;
    let h = 0;
    for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
    return h;
  }

  /** The JSON form: the value's name. */
  toJSON(): string {
    return this.name;
  }
}

export interface EnumerationBase<N extends string> {
  readonly enumName: string;
  /** All values in declaration order. */
  readonly values: readonly EnumValue<N>[];
  /** The texts of all values in declaration order. */
  readonly names: readonly N[];
  /** The value whose name equals `text` exactly (case-sensitive), or undefined. */
  byName(text: unknown): EnumValue<N> | undefined;
}

export type Enumeration<N extends string> = EnumerationBase<N> & { readonly [K in N]: EnumValue<K> };

/** The value type of an enumeration built by `defineEnum`. */
export type EnumValueOf<E> = E extends EnumerationBase<infer N> ? EnumValue<N> : never;

export function defineEnum<const N extends readonly string[]>(enumName: string, names: N): Enumeration<N[number]> {
  type Name = N[number];
  const values = names.map((n, i) => new EnumValue<Name>(enumName, n, i));
  const byText = new Map<string, EnumValue<Name>>(values.map((v) => [v.name, v]));
  const e: Record<string, unknown> = {
    enumName,
    values: Object.freeze(values),
    names: Object.freeze([...names]),
    byName: (text: unknown) => (typeof text === 'string' ? byText.get(text) : undefined),
  };
  for (const v of values) {
    if (v.name in e) throw new Error(`Enumeration ${enumName} cannot hold a value named ${v.name}`);
    e[v.name] = v;
  }
  return Object.freeze(e) as unknown as Enumeration<Name>;
}
