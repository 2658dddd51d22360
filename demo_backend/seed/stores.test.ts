// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SHARE_COLUMNS } from '../schema.ts';
import { noise } from '../util.ts';
import { COMPANIES, SECTION_TYPES } from './catalogue.ts';
import { sectionShares } from './stores.ts';

/**
 * These columns are split over the sections and add up to 1. The two left out need not, since one
 * visitor can enter or pass several sections.
 */
const PARTS = SHARE_COLUMNS.filter((c) => c !== 'traffic' && c !== 'pass_by');

describe('the section types of the demo companies', () => {
  it('gives every company a default zone type and a second type, each with values of their own', () => {
    for (const company of COMPANIES) {
      const types = SECTION_TYPES.filter((t) => t.companyId === company.id);
      // This fixes both the number of types and their order, the default one first.
      expect(types.map((t) => t.isDefault)).toEqual([true, false]);
      expect(types[0]?.name).toBe('Zone');
      for (const t of types) expect(t.values.length).toBeGreaterThanOrEqual(2);
    }
    // Ids are compared across types and companies, because section shares refer to a value by its
    // id without naming its type.
    const ids = SECTION_TYPES.flatMap((t) => t.values.map((v) => v.id));
    expect(new Set(ids).size).toBe(ids.length);
    const fashion = SECTION_TYPES.find((t) => t.companyId === 1 && t.isDefault);
    expect(fashion?.values.map((v) => v.value)).toEqual([
      'Entrance',
      'Womenswear',
      'Menswear',
      'Fitting rooms',
      'Cashier',
    ]);
  });
});

describe('sectionShares', () => {
  const cases = SECTION_TYPES.flatMap((t) =>
    [0, 1, 2].map((store) => ({
      name: `${t.name} of company ${t.companyId}, store ${store}`,
      values: t.values,
      // The store number 0, 1 or 2 is merely an input to the noise, giving three different
      // variations for each type.
      variation: (section: number, kind: number) => noise(7, store, section, kind),
    })),
  );

  it.each(cases)('shares out the figures of $name', ({ values, variation }) => {
    const shares = sectionShares(values, variation);
    expect(shares).toHaveLength(values.length);
    for (const s of shares) {
      // Visitors into and past a section are parts of the store's visitors; a section is passed by at
      // least as many as go into it.
      expect(s.traffic).toBeGreaterThan(0);
      // Traffic is clamped to 0.03 to 0.99, so both bounds are strict. Pass-by is at least traffic
      // + 0.02 but capped at 1: traffic of 0.99 gives a pass-by of 1.
      expect(s.traffic).toBeLessThan(1);
      expect(s.pass_by).toBeGreaterThanOrEqual(s.traffic);
      expect(s.pass_by).toBeLessThanOrEqual(1);
      // The last section takes what rounding leaves over, so three equal weights become 0.3333,
      // 0.3333 and 0.3334.
      for (const c of PARTS) expect(s[c]).toBeGreaterThanOrEqual(0);
    }
    // Every other figure is shared out whole over the sections of the type.
    for (const c of PARTS) expect(shares.reduce((a, s) => a + s[c], 0)).toBeCloseTo(1, 12);
  });

  it('follows the profile of each section: the entrance sees nearly every visitor, the fitting rooms few', () => {
    const zones = SECTION_TYPES.find((t) => t.companyId === 1 && t.isDefault)?.values ?? [];
    // The values cover both ends and the middle of [0, 1). They scale traffic by 0.85, 1 and about
    // 1.15, so the limits below must hold at the weakest and strongest variation.
    for (const u of [0, 0.5, 0.999]) {
      const [entrance, womenswear, , fitting] = sectionShares(zones, () => u);
      expect(entrance?.traffic).toBeGreaterThan(0.8);
      expect(fitting?.traffic).toBeLessThan(0.3);
      // With the same variation for each section the factor cancels out, so sales follow the
      // profiles alone. The fallback of 1 makes a missing fitting room fail the test.
      expect(womenswear?.sales).toBeGreaterThan(fitting?.sales ?? 1);
    }
  });

  it('gives the same shares for the same variation', () => {
    const values = SECTION_TYPES[0]?.values ?? [];
    const variation = (section: number, kind: number) => noise(42, 100, section, kind);
    expect(sectionShares(values, variation)).toEqual(sectionShares(values, variation));
  });
});
