// The comparison of a metric's value in the main date range with its value in
// the comparison range.

/** A comparable change: a relative fraction, an absolute difference or rank steps. */
export class Valid {
  readonly kind = 'valid' as const;

  constructor(readonly value: number) {}

  equals(other: unknown): boolean {
    return other instanceof Valid && other.value === this.value;
  }

  hashCode(): number {
    return Math.trunc(this.value * 1000) | 0;
  }

  toString(): string {
    return `Change.valid(value: ${this.value})`;
  }
}

/** No comparable previous value. */
export class NotAvailable {
  readonly kind: 'notAvailable' | 'newProduct' = 'notAvailable';

  equals(other: unknown): boolean {
    return other instanceof NotAvailable && other.kind === this.kind;
  }

  hashCode(): number {
    return this.kind === 'notAvailable' ? 1 : 2;
  }

  toString(): string {
    return 'Change.notAvailable()';
  }
}

/**
 * A product that has a rank now and had none before. It is a kind of
 * `NotAvailable` (`instanceof NotAvailable` holds), so code that shows new
 * products differently tests for `NewProduct` first.
 */
export class NewProduct extends NotAvailable {
  override readonly kind = 'newProduct' as const;

  override toString(): string {
    return 'Change.newProduct()';
  }
}

/** Switch over `change.kind`: 'valid', 'notAvailable' or 'newProduct'. */
export type Change = Valid | NotAvailable | NewProduct;

type Value = number | null | undefined;

const notAvailable = new NotAvailable();
const newProduct = new NewProduct();

export const Change = {
  valid: (value: number): Valid => new Valid(value),
  notAvailable: (): NotAvailable => notAvailable,
  newProduct: (): NewProduct => newProduct,

  /** (current − previous) ÷ |previous|; not available without both values or when previous is 0. */
  relative(current: Value, previous: Value): Change {
    if (current == null || previous == null || previous === 0) return notAvailable;
    return new Valid((current - previous) / Math.abs(previous));
  },

  /** current − previous; not available without both values. */
  actual(current: Value, previous: Value): Change {
    if (current == null || previous == null) return notAvailable;
    return new Valid(current - previous);
  },

  /**
   * Ranks, 0 meaning no rank: a new product when it had no rank and has one
   * now; otherwise previous − current (positive when it moved up) when both
   * are ranked.
   */
  productRanking(current: Value, previous: Value): Change {
    if (previous === 0 && current != null && current > 0) return newProduct;
    if (current == null || previous == null || current === 0 || previous === 0) return notAvailable;
    return new Valid(previous - current);
  },
} as const;
