/*
 * Checks the dimension catalogue and the value class behind it. The catalogue tests read the
 * static members both directly and through the list and map getters, which find them by reflection
 * on the registered class, so declaration order and field type decide what is listed. The
 * table-driven tests then pin names, numeric flags and value texts, and the last block builds its
 * own instances to test identity.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations, supportedLanguageCodes } from '../gen_l10n/app_localizations';
import { AppLocalizationsEn } from '../gen_l10n/app_localizations_en';
import { AppLocalizationsJa } from '../gen_l10n/app_localizations_ja';
import { classMirror, DimensionReflector } from './catalogue_registry';
import { Dimension } from './dimension';
import { Dimensions } from './dimensions';

const en = new AppLocalizationsEn();

describe('Dimensions', () => {
  it('lists the twelve dimensions in declaration order, never the area format', () => {
    const all = Dimensions.allDimensions;
    expect(all.map((d) => d.id)).toEqual([
      'hour',
      'nth_day',
      'nth_week',
      'nth_month',
      'day_of_week',
      'metadata_value_label',
      'store_name',
      'store_id',
      'store_area_sqm',
      'product_id',
      'product_name',
      'product_code',
    ]);
    expect(all.every((d) => d instanceof Dimension)).toBe(true);
    // The getter builds a fresh list on each read, so changing one cannot affect another reader;
    // the dimensions inside are still the same objects.
    expect(Dimensions.allDimensions).not.toBe(all);
    expect(Dimensions.allDimensions[0]).toBe(Dimensions.hour);
    const fields = classMirror(DimensionReflector)
      .declarations.filter((m) => m.kind === 'field')
      .map((m) => m.name);
    // The number format is itself a reflected field, right after storeId, so only the filter by
    // type keeps it out of the list.
    expect(fields.indexOf('areaFormat')).toBe(fields.indexOf('storeId') + 1);
  });

  it('maps exact ids only', () => {
    const map = Dimensions.allDimensionsMap;
    expect(map.get('metadata_value_label')).toBe(Dimensions.sectionName);
    expect(map.get('section')).toBeUndefined();
    expect(map.get('sectionName')).toBeUndefined();
    // A map keeps one entry per key, so a size equal to the list's length also shows that no two
    // dimensions share an id.
    expect(map.size).toBe(12);
  });

  it.each([
    ['hour', 'Hour', true],
    ['nthDay', 'Day', true],
    ['nthWeek', 'Week', true],
    ['nthMonth', 'Month', true],
    ['dayOfWeek', 'Day of week', true],
    ['sectionName', 'Section', false],
    ['storeName', 'Store Name', false],
    ['storeId', 'Store Id', false],
    ['storeAreaSqm', 'Store Area (m2)', true],
    ['productId', 'Product Id', false],
    ['productName', 'Product Name', false],
    ['productCode', 'Product Code', false],
  ] as const)('%s is "%s", numeric %s', (member, name, numeric) => {
    expect(Dimensions[member].localizedName(en)).toBe(name);
    expect(Dimensions[member].isNumeric).toBe(numeric);
  });

  it('localizes some names', () => {
    const ja = new AppLocalizationsJa();
    expect(Dimensions.nthDay.localizedName(ja)).toBe('日');
    // Names built with `named` ignore the localizations passed in, so they stay English here.
    expect(Dimensions.hour.localizedName(ja)).toBe('Hour');
    expect(Dimensions.productCode.localizedName(ja)).toBe('Product Code');
    for (const code of supportedLanguageCodes) {
      const l10n = lookupAppLocalizations(code);
      for (const d of Dimensions.allDimensions) expect(d.localizedName(l10n)).not.toBe('');
    }
  });

  // The pattern is tested before conversion because `Number('')` is 0 and `Number('Infinity')` is
  // infinite; '1e3' passes, becomes 1000 and prints as "1,000".
  it.each<[string | null, string]>([
    ['1234.6', '1,235'],
    [' 1234.4 ', '1,234'],
    ['0', '0'],
    ['1e3', '1,000'],
    ['', '-'],
    [null, '-'],
    ['abc', '-'],
    ['12abc', '-'],
    ['NaN', '-'],
    ['Infinity', '-'],
  ])('area text of %j is %s', (value, text) => {
    expect(Dimensions.storeAreaSqm.formatValue(value)).toBe(text);
  });

  // Only null or undefined becomes "-" here; an empty text stays empty, unlike in the area format.
  it.each<[string | null, string]>([
    [null, '-'],
    ['', ''],
    ['Shibuya', 'Shibuya'],
    ['1234.6', '1234.6'],
  ])('default text of %j is %j', (value, text) => {
    expect(Dimensions.storeName.formatValue(value)).toBe(text);
  });
});

describe('Dimension', () => {
  it('is equal by id only', () => {
    const a = new Dimension('store_name', () => 'A', false);
    const b = new Dimension('store_name', () => 'B', true);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(Dimensions.storeId)).toBe(false);
    // A plain object with the same id fails the `instanceof` check.
    expect(a.equals({ id: 'store_name' })).toBe(false);
    expect(String(a)).toBe('Dimension{id: store_name}');
  });
});
