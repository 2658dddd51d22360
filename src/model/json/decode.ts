/**
 * Decoding JSON text with the key order of every object kept.
 *
 * `JSON.parse` builds plain objects, and plain objects list integer-like keys
 * ("12", "7") first, in ascending order, whatever their place in the text.
 * Readers that keep an object's order (maps keyed by text, the walk over event
 * detail sub-objects) read keys through `jsonKeys`, which returns the order of
 * the text for objects made by `decodeJson`.
 */

const KEY_ORDER: unique symbol = Symbol('jsonKeyOrder');

type Ordered = { [KEY_ORDER]?: readonly string[] };

/** The keys of a decoded JSON object, in the order they stood in the text. */
export function jsonKeys(obj: object): readonly string[] {
  return (obj as Ordered)[KEY_ORDER] ?? Object.keys(obj);
}

/** Entries of a decoded JSON object in text order. */
export function jsonEntries(obj: Record<string, unknown>): [string, unknown][] {
  return jsonKeys(obj).map((k) => [k, obj[k]]);
}

/** Marks `obj` with an explicit key order (used by readers that build objects). */
export function withKeyOrder<T extends object>(obj: T, keys: readonly string[]): T {
  Object.defineProperty(obj, KEY_ORDER, { value: Object.freeze([...keys]), enumerable: false, configurable: true });
  return obj;
}

// A key that a plain object would move to the front: a canonical array index.
const INDEX_KEY = /"(?:0|[1-9][0-9]{0,9})"\s*:/;

/**
 * Parses JSON text like `JSON.parse` (same results, a `SyntaxError` on bad
 * input), keeping the text's key order where a plain object would not.
 */
export function decodeJson(text: string): unknown {
  if (!INDEX_KEY.test(text) && !text.includes('\\u')) return JSON.parse(text);
  return new OrderedParser(text).parseDocument();
}

class OrderedParser {
  private i = 0;
  constructor(private readonly s: string) {}

  parseDocument(): unknown {
    this.ws();
    const v = this.value();
    this.ws();
    if (this.i !== this.s.length) this.fail();
    return v;
  }

  private fail(): never {
    throw new SyntaxError(`Unexpected token in JSON at position ${this.i}`);
  }

  private ws(): void {
    const s = this.s;
    while (this.i < s.length) {
      const c = s.charCodeAt(this.i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.i++;
      else break;
    }
  }

  private value(): unknown {
    const c = this.s[this.i];
    switch (c) {
      case '{':
        return this.object();
      case '[':
        return this.array();
      case '"':
        return this.string();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      default:
        return this.number();
    }
  }

  private literal<T>(word: string, v: T): T {
    if (!this.s.startsWith(word, this.i)) this.fail();
    this.i += word.length;
    return v;
  }

  private number(): number {
    const m = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/.exec(this.s.slice(this.i, this.i + 400));
    if (!m) this.fail();
    this.i += m[0].length;
    return Number(m[0]);
  }

  private string(): string {
    // Delegate escapes to JSON.parse on the exact string token.
    const start = this.i;
    this.i++;
    const s = this.s;
    for (;;) {
      if (this.i >= s.length) this.fail();
      const c = s.charCodeAt(this.i);
      if (c === 0x22) break;
      if (c === 0x5c) this.i += 2;
      else if (c < 0x20) this.fail();
      else this.i++;
    }
    this.i++;
    return JSON.parse(s.slice(start, this.i)) as string;
  }

  private array(): unknown[] {
    this.i++;
    const out: unknown[] = [];
    this.ws();
    if (this.s[this.i] === ']') {
      this.i++;
      return out;
    }
    for (;;) {
      this.ws();
      out.push(this.value());
      this.ws();
      const c = this.s[this.i++];
      if (c === ']') return out;
      if (c !== ',') {
        this.i--;
        this.fail();
      }
    }
  }

  private object(): Record<string, unknown> {
    this.i++;
    const out: Record<string, unknown> = {};
    const keys: string[] = [];
    const seen = new Set<string>();
    this.ws();
    if (this.s[this.i] === '}') {
      this.i++;
      return out;
    }
    let needsOrder = false;
    for (;;) {
      this.ws();
      if (this.s[this.i] !== '"') this.fail();
      const key = this.string();
      this.ws();
      if (this.s[this.i++] !== ':') {
        this.i--;
        this.fail();
      }
      this.ws();
      const v = this.value();
      if (key === '__proto__') {
        Object.defineProperty(out, key, { value: v, enumerable: true, writable: true, configurable: true });
      } else {
        out[key] = v;
      }
      if (!seen.has(key)) {
        seen.add(key);
        keys.push(key);
        if (/^(?:0|[1-9][0-9]*)$/.test(key)) needsOrder = true;
      }
      this.ws();
      const c = this.s[this.i++];
      if (c === '}') break;
      if (c !== ',') {
        this.i--;
        this.fail();
      }
    }
    return needsOrder ? withKeyOrder(out, keys) : out;
  }
}
