/**
 * Content types and the text decoding of answer bodies.
 *
 * Known encodings are UTF-8, Latin-1 (ISO-8859-1) and US-ASCII under their
 * usual names; anything else is unknown and falls back to the caller's
 * default.
 */

export type TextEncodingName = 'utf-8' | 'latin1' | 'us-ascii';

const ALIASES: Readonly<Record<string, TextEncodingName>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin1',
  'iso_8859-1': 'latin1',
  'iso_8859-1:1987': 'latin1',
  'iso-ir-100': 'latin1',
  latin1: 'latin1',
  'latin-1': 'latin1',
  l1: 'latin1',
  ibm819: 'latin1',
  cp819: 'latin1',
  csisolatin1: 'latin1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  iso646us: 'us-ascii',
  'iso646-us': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/** The encoding a charset name stands for, or null when it is not known. */
export function encodingForCharset(name: string | undefined): TextEncodingName | null {
  if (name === undefined) return null;
  return ALIASES[name.trim().toLowerCase()] ?? null;
}

/** A content-type header that does not follow the media-type syntax. */
export class MediaTypeFormatException extends Error {
  override readonly name = 'MediaTypeFormatException';
}

export interface MediaType {
  readonly type: string;
  readonly subtype: string;
  /** Parameter names in lower case. */
  readonly parameters: ReadonlyMap<string, string>;
}

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+/;

/** Parses "type/subtype; name=value; ..." (values as tokens or quoted strings). */
export function parseMediaType(text: string): MediaType {
  let rest = text.trim();
  const fail = (): never => {
    throw new MediaTypeFormatException('Invalid media type');
  };
  const token = (): string => {
    const m = TOKEN.exec(rest);
    if (m === null) return fail();
    rest = rest.slice(m[0].length);
    return m[0];
  };
  const type = token();
  if (!rest.startsWith('/')) fail();
  rest = rest.slice(1);
  const subtype = token();
  const parameters = new Map<string, string>();
  for (;;) {
    rest = rest.trimStart();
    if (rest === '') break;
    if (!rest.startsWith(';')) fail();
    rest = rest.slice(1).trimStart();
    if (rest === '') break;
    const name = token().toLowerCase();
    rest = rest.trimStart();
    if (!rest.startsWith('=')) fail();
    rest = rest.slice(1).trimStart();
    let value: string;
    if (rest.startsWith('"')) {
      let i = 1;
      value = '';
      for (;;) {
        const c = rest[i];
        if (c === undefined) return fail();
        if (c === '"') break;
        if (c === '\\') {
          const next = rest[i + 1];
          if (next === undefined) return fail();
          value += next;
          i += 2;
        } else {
          value += c;
          i++;
        }
      }
      rest = rest.slice(i + 1);
    } else {
      value = token();
    }
    parameters.set(name, value);
  }
  return { type: type.toLowerCase(), subtype: subtype.toLowerCase(), parameters };
}

/** Decodes strictly: malformed UTF-8, or a byte above 127 in US-ASCII, throws. */
export function decodeStrict(bytes: Uint8Array, encoding: TextEncodingName): string {
  switch (encoding) {
    case 'utf-8':
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    case 'latin1':
      return latin1(bytes);
    case 'us-ascii':
      for (let i = 0; i < bytes.length; i++) {
        if (bytes[i]! > 0x7f) throw new TypeError(`Invalid US-ASCII byte at offset ${i}`);
      }
      return latin1(bytes);
  }
}

/** Decodes leniently: malformed bytes become U+FFFD. */
export function decodeLenient(bytes: Uint8Array, encoding: TextEncodingName): string {
  if (encoding === 'utf-8') return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  if (encoding === 'latin1') return latin1(bytes);
  let out = '';
  for (const b of bytes) out += b > 0x7f ? '\ufffd' : String.fromCharCode(b);
  return out;
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return out;
}
