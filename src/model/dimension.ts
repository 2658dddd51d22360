// One report dimension: what a report's rows are broken down by.
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { absentValue } from './metric_format';

/** The default value text: "-" for an absent value, any other value unchanged. */
export function defaultDimensionValue(value: string | null | undefined): string {
  return value == null ? absentValue : value;
}

export class Dimension {
  readonly formatValue: (value: string | null | undefined) => string;

  constructor(
    /** The id in report requests and answers (lower case in the catalogue). */
    readonly id: string,
    readonly localizedName: (l10n: AppLocalizations) => string,
    /** Values are numbers: tables align and sort them as numbers. */
    readonly isNumeric: boolean,
    formatValue?: (value: string | null | undefined) => string,
  ) {
    this.formatValue = formatValue ?? defaultDimensionValue;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof Dimension && other.id === this.id);
  }

  hashCode(): number {
    let h = 0;
    for (let i = 0; i < this.id.length; i++) h = (Math.imul(31, h) + this.id.charCodeAt(i)) | 0;
    return h;
  }

  toString(): string {
    return `Dimension{id: ${this.id}}`;
  }
}
