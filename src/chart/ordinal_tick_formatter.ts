// Labels of the ticks of a text (category) axis, through a label function.

/** The label of a category, or null (or undefined) to show the category itself. */
export type OrdinalLabelFn = (value: string) => string | null | undefined;

let nextFunctionId = 1;
const functionIds = new WeakMap<OrdinalLabelFn, number>();

/** A stable number per label function, so that equal formatters hash alike. */
function functionHash(fn: OrdinalLabelFn | null): number {
  if (fn === null) return 0;
  let id = functionIds.get(fn);
  if (id === undefined) {
    id = nextFunctionId++;
    functionIds.set(fn, id);
  }
  return id;
}

/**
 * Labels a category axis' ticks: the label function's text for a value, or
 * the value itself when there is no function or it gives none. Labels are
 * kept per value once made.
 */
export class AppOrdinalTickFormatter {
  private readonly labels = new Map<string, string>();

  constructor(readonly labelFn: OrdinalLabelFn | null) {}

  format(value: string): string {
    let label = this.labels.get(value);
    if (label === undefined) {
      label = this.labelFn?.(value) ?? value;
      this.labels.set(value, label);
    }
    return label;
  }

  /** The labels of several ticks, in their order. */
  formatAll(values: readonly string[]): string[] {
    return values.map((v) => this.format(v));
  }

  /** Equal when both label through the same function (or both through none). */
  equals(other: unknown): boolean {
    return other instanceof AppOrdinalTickFormatter && other.labelFn === this.labelFn;
  }

  hashCode(): number {
    return functionHash(this.labelFn);
  }
}

/** What a bar chart is given for its category labels; it makes the formatter when the chart is built. */
export class AppOrdinalTickFormatterSpec {
  constructor(readonly labelFn: OrdinalLabelFn | null = null) {}

  createTickFormatter(): AppOrdinalTickFormatter {
    return new AppOrdinalTickFormatter(this.labelFn);
  }

  equals(other: unknown): boolean {
    return other instanceof AppOrdinalTickFormatterSpec && other.labelFn === this.labelFn;
  }

  hashCode(): number {
    return functionHash(this.labelFn);
  }
}
