// The catalogue of the report dimensions the report cards use.
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { DimensionReflector, fieldValuesOfType, registerCatalogue } from './catalogue_registry';
import { Dimension } from './dimension';
import { absentValue, NumberFormat } from './metric_format';

/** A name that is the same English text in every interface language. */
const named =
  (text: string) =>
  (_l10n: AppLocalizations): string =>
    text;

export class Dimensions {
  static readonly hour = new Dimension('hour', named('Hour'), true);
  static readonly nthDay = new Dimension('nth_day', (l) => l.day, true);
  static readonly nthWeek = new Dimension('nth_week', (l) => l.week, true);
  static readonly nthMonth = new Dimension('nth_month', (l) => l.month, true);
  static readonly dayOfWeek = new Dimension('day_of_week', (l) => l.dayOfWeek, true);
  static readonly sectionName = new Dimension('metadata_value_label', (l) => l.section, false);
  static readonly storeName = new Dimension('store_name', (l) => l.storeName, false);
  static readonly storeId = new Dimension('store_id', named('Store Id'), false);
  /** Store areas: rounded to whole square metres, thousands grouped. */
  static readonly areaFormat = new NumberFormat('#,##0', { maximumFractionDigits: 0, useGrouping: true });
  static readonly storeAreaSqm = new Dimension('store_area_sqm', (l) => l.storeAreaSqm, true, formatArea);
  static readonly productId = new Dimension('product_id', named('Product Id'), false);
  static readonly productName = new Dimension('product_name', (l) => l.productName, false);
  static readonly productCode = new Dimension('product_code', named('Product Code'), false);

  /** A new list of every dimension, in declaration order. */
  static get allDimensions(): Dimension[] {
    return fieldValuesOfType(DimensionReflector, Dimension);
  }

  /** A new map from id to dimension, in declaration order. */
  static get allDimensionsMap(): Map<string, Dimension> {
    return new Map(Dimensions.allDimensions.map((d) => [d.id, d]));
  }
}

/** A decimal number text with optional sign, fraction and exponent, and nothing else. */
const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The area text: the raw value read as a number (surrounding spaces ignored), or "-". */
function formatArea(value: string | null | undefined): string {
  const text = (value ?? '').trim();
  if (!decimalNumber.test(text)) return absentValue;
  const number = Number(text);
  return Number.isFinite(number) ? Dimensions.areaFormat.format(number) : absentValue;
}

registerCatalogue(DimensionReflector, 'Dimensions', Dimensions);
