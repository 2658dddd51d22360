/**
 * Errors thrown by the JSON readers. They name where the read failed (a key
 * path such as `$.events[2].details.artifacts[0].type`) and what kind of value
 * was expected, but never carry a value taken from the body. The one exception
 * is the enumeration error for an unknown name, whose wording is fixed and
 * quotes the text received.
 */
export abstract class JsonReadError extends Error {
  /** Key path segments from the outermost value: keys (texts) and list indexes (numbers). */
  readonly segments: (string | number)[] = [];

  /** The path as text, starting at `$`. */
  get path(): string {
    let out = '$';
    for (const s of this.segments) {
      out += typeof s === 'number' ? `[${s}]` : /^[A-Za-z_$][\w$]*$/.test(s) ? `.${s}` : `[${JSON.stringify(s)}]`;
    }
    return out;
  }

  /** Called by enclosing readers as the error travels outwards. */
  prependPath(segment: string | number): void {
    this.segments.unshift(segment);
    this.updateMessage();
  }

  protected updateMessage(): void {}
}

/** A value is absent where it is required, or of the wrong JSON kind. */
export class JsonTypeError extends JsonReadError {
  override readonly name = 'JsonTypeError';

  constructor(
    /** The kind the reader expected, e.g. "integer", "text", "list of Artifact". */
    readonly expected: string,
    /** The JSON kind found: "null" (absent or null), "number", "text", "flag", "list" or "object". */
    readonly actual: string,
  ) {
    super('');
    this.updateMessage();
  }

  protected override updateMessage(): void {
    this.message = `Expected ${this.expected} but found ${this.actual} at ${this.path}`;
  }
}

/**
 * An enumeration value that is absent or unknown (strict mode). The message is
 * the fixed wording of the enumeration readers; the key path is in `path`.
 */
export class JsonArgumentError extends JsonReadError {
  override readonly name = 'JsonArgumentError';

  constructor(message: string) {
    super(message);
  }
}

/**
 * A value of the right kind that does not convert: a date-time text that is
 * not one, or a number that is not finite (beyond the range of a double).
 */
export class JsonFormatError extends JsonReadError {
  override readonly name = 'JsonFormatError';

  constructor(readonly expected: string) {
    super('');
    this.updateMessage();
  }

  protected override updateMessage(): void {
    this.message = `Expected ${this.expected} at ${this.path}`;
  }
}

/** The JSON kind of a decoded value, for error texts. */
export function jsonKind(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'number':
      return 'number';
    case 'string':
      return 'text';
    case 'boolean':
      return 'flag';
    case 'object':
      return 'object';
    default:
      return typeof value;
  }
}

/** Like `atPath`, for a read that runs in slices. */
export async function atPathAsync<T>(segment: string | number, fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (e) {
    if (e instanceof JsonReadError) e.prependPath(segment);
    throw e;
  }
}

/** Runs `fn`, adding `segment` to the path of a reader error that escapes it. */
export function atPath<T>(segment: string | number, fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    if (e instanceof JsonReadError) e.prependPath(segment);
    throw e;
  }
}
