/*
 * Checks the labels that a category axis gives its ticks, and the equality and hash of the
 * formatter and of the specification that makes it. Formatters are built directly with small label
 * functions, or through the specification, and compared by the strings they return. No state is
 * shared between the cases; each builds its own formatter.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppOrdinalTickFormatter, AppOrdinalTickFormatterSpec } from './ordinal_tick_formatter';

describe('AppOrdinalTickFormatter', () => {
  it('without a label function labels ticks with their values', () => {
    expect(new AppOrdinalTickFormatter(null).formatAll(['Store A', '0', ''])).toEqual(['Store A', '0', '']);
  });

  it('labels through the function, and with the value where the function gives none', () => {
    // Null and undefined both fall through `??` to the value, so 'skip' and 'undef' come back
    // unchanged.
    const formatter = new AppOrdinalTickFormatter((v) => (v === 'skip' ? null : v === 'undef' ? undefined : `#${v}`));
    expect(formatter.formatAll(['1', 'skip', 'undef', '2'])).toEqual(['#1', 'skip', 'undef', '#2']);
  });

  // An empty string is not nullish, so `??` keeps it; `||` in its place would show 'x'.
  it('keeps an empty label the function gives', () => {
    expect(new AppOrdinalTickFormatter(() => '').format('x')).toBe('');
  });

  it('makes each value label once', () => {
    const fn = vi.fn((v: string) => v.toUpperCase());
    const formatter = new AppOrdinalTickFormatter(fn);
    formatter.formatAll(['a', 'b', 'a']);
    formatter.format('b');
    // Four labels are asked for but only 'a' and 'b' differ, and `format` reads the same map that
    // `formatAll` filled.
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('is equal to another with the same function, and hashes alike', () => {
    const fn = (v: string) => v;
    expect(new AppOrdinalTickFormatter(fn).equals(new AppOrdinalTickFormatter(fn))).toBe(true);
    expect(new AppOrdinalTickFormatter(fn).hashCode()).toBe(new AppOrdinalTickFormatter(fn).hashCode());
    // Functions are compared by identity: a second arrow with the same body is another function.
    expect(new AppOrdinalTickFormatter(fn).equals(new AppOrdinalTickFormatter((v: string) => v))).toBe(false);
    expect(new AppOrdinalTickFormatter(null).equals(new AppOrdinalTickFormatter(null))).toBe(true);
    expect(new AppOrdinalTickFormatter(fn).equals(new AppOrdinalTickFormatterSpec(fn))).toBe(false);
  });
});

describe('AppOrdinalTickFormatterSpec', () => {
  it('makes a formatter with its label function', () => {
    const fn = (v: string) => `<${v}>`;
    const formatter = new AppOrdinalTickFormatterSpec(fn).createTickFormatter();
    expect(formatter).toBeInstanceOf(AppOrdinalTickFormatter);
    // The very same function must be passed on, or formatters made from equal specifications would
    // not be equal.
    expect(formatter.labelFn).toBe(fn);
    expect(formatter.format('a')).toBe('<a>');
    expect(new AppOrdinalTickFormatterSpec().createTickFormatter().format('a')).toBe('a');
  });

  it('is equal to another spec with the same function', () => {
    const fn = (v: string) => v;
    expect(new AppOrdinalTickFormatterSpec(fn).equals(new AppOrdinalTickFormatterSpec(fn))).toBe(true);
    expect(new AppOrdinalTickFormatterSpec(fn).equals(new AppOrdinalTickFormatterSpec(null))).toBe(false);
  });
});
