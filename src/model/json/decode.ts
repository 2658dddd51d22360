import type { TimeSlicer } from '../../util/time_slicer';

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

/**
 * Like `decodeJson`, for big answers: the elements of the document's list (or
 * of the lists that are its object's values) are parsed a few at a time,
 * `slicer` ending the task between them when it has run its time.
 */
export async function decodeJsonInSlices(text: string, slicer: TimeSlicer): Promise<unknown> {
  return new OrderedParser(text).parseDocumentInSlices(slicer);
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

  async parseDocumentInSlices(slicer: TimeSlicer): Promise<unknown> {
    this.ws();
    const c = this.s[this.i];
    const v =
      c === '[' ? await this.arrayInSlices(slicer) : c === '{' ? await this.objectInSlices(slicer) : this.value();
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
    const out: unknown[] = [];
    if (this.arrayStart()) return out;
    for (;;) {
      this.ws();
      out.push(this.value());
      if (this.elementEnd()) return out;
    }
  }

  private object(): Record<string, unknown> {
    const members = new Members();
    if (this.objectStart()) return members.out;
    for (;;) {
      const key = this.memberKey();
      members.add(key, this.value());
      if (this.memberEnd()) return members.done();
    }
  }

  private async objectInSlices(slicer: TimeSlicer): Promise<Record<string, unknown>> {
    const members = new Members();
    if (this.objectStart()) return members.out;
    for (;;) {
      const key = this.memberKey();
      members.add(key, this.s[this.i] === '[' ? await this.arrayInSlices(slicer) : this.value());
      if (this.memberEnd()) return members.done();
    }
  }

  private async arrayInSlices(slicer: TimeSlicer): Promise<unknown[]> {
    const out: unknown[] = [];
    if (this.arrayStart()) return out;
    for (;;) {
      this.ws();
      // Each element by the engine's parser (or the ordered one where its text needs it), as `decodeJson` would.
      const start = this.i;
      this.skipValue();
      out.push(decodeJson(this.s.slice(start, this.i)));
      if (this.elementEnd()) return out;
      await slicer.pause();
    }
  }

  /** Steps over "[" and gives whether the list is empty (its "]" then read too). */
  private arrayStart(): boolean {
    this.i++;
    this.ws();
    if (this.s[this.i] !== ']') return false;
    this.i++;
    return true;
  }

  /** Reads what follows an element: "," (false) or the closing "]" (true). */
  private elementEnd(): boolean {
    this.ws();
    const c = this.s[this.i++];
    if (c === ']') return true;
    if (c !== ',') {
      this.i--;
      this.fail();
    }
    return false;
  }

  /**
   * Steps over one value without building it: strings whole, brackets counted.
   * What it steps over is then parsed, which finds any fault inside it.
   */
  private skipValue(): void {
    const s = this.s;
    let depth = 0;
    while (this.i < s.length) {
      const c = s.charCodeAt(this.i);
      if (c === 0x22) {
        this.i = stringEnd(s, this.i);
        if (depth === 0) return;
        continue;
      }
      if (c === 0x7b || c === 0x5b) depth++;
      else if (c === 0x7d || c === 0x5d) {
        if (depth === 0) return;
        if (--depth === 0) {
          this.i++;
          return;
        }
      } else if (c === 0x2c && depth === 0) return;
      this.i++;
    }
  }

  /** Steps over "{" and gives whether the object is empty (its "}" then read too). */
  private objectStart(): boolean {
    this.i++;
    this.ws();
    if (this.s[this.i] !== '}') return false;
    this.i++;
    return true;
  }

  /** Reads a member's key and its ":", up to the value. */
  private memberKey(): string {
    this.ws();
    if (this.s[this.i] !== '"') this.fail();
    const key = this.string();
    this.ws();
    if (this.s[this.i++] !== ':') {
      this.i--;
      this.fail();
    }
    this.ws();
    return key;
  }

  /** Reads what follows a member: "," (false) or the closing "}" (true). */
  private memberEnd(): boolean {
    this.ws();
    const c = this.s[this.i++];
    if (c === '}') return true;
    if (c !== ',') {
      this.i--;
      this.fail();
    }
    return false;
  }
}

/** The index just past the string that starts at `start` (its quote), or the text's end when it is not closed. */
function stringEnd(s: string, start: number): number {
  let i = start + 1;
  for (;;) {
    const quote = s.indexOf('"', i);
    if (quote < 0) return s.length;
    let backslashes = 0;
    while (s.charCodeAt(quote - 1 - backslashes) === 0x5c) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
    i = quote + 1;
  }
}

/** The members of an object being parsed, with their order in the text. */
class Members {
  readonly out: Record<string, unknown> = {};
  private readonly keys: string[] = [];
  private readonly seen = new Set<string>();
  private needsOrder = false;

  add(key: string, v: unknown): void {
    if (key === '__proto__') {
      Object.defineProperty(this.out, key, { value: v, enumerable: true, writable: true, configurable: true });
    } else {
      this.out[key] = v;
    }
    if (!this.seen.has(key)) {
      this.seen.add(key);
      this.keys.push(key);
      if (/^(?:0|[1-9][0-9]*)$/.test(key)) this.needsOrder = true;
    }
  }

  done(): Record<string, unknown> {
    return this.needsOrder ? withKeyOrder(this.out, this.keys) : this.out;
  }
}
