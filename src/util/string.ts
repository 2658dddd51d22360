/** One run of text, bold or plain, of a text with bold markup. */
export interface TextSpan {
  readonly text: string;
  readonly bold: boolean;
}

const entities: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (whole, body: string) => {
    if (body.startsWith('#x') || body.startsWith('#X')) return safeCodePoint(parseInt(body.slice(2), 16)) ?? whole;
    if (body.startsWith('#')) return safeCodePoint(parseInt(body.slice(1), 10)) ?? whole;
    return Object.hasOwn(entities, body) ? (entities[body] ?? whole) : whole;
  });
}

function safeCodePoint(n: number): string | undefined {
  return Number.isInteger(n) && n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : undefined;
}

/** Escapes a value from the backend or the user before it is put into a text with markup. */
export function escapeHtml(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Splits a text with bold markup into spans: each top-level `<b>` element
 * becomes one bold span of its whole text content; every other top-level
 * node becomes a plain span of its text content (markup inside is dropped).
 * Nothing of the text is ever interpreted as HTML beyond this.
 */
export function htmlTextSpans(html: string): TextSpan[] {
  const spans: TextSpan[] = [];
  const tag = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)[^>]*?(\/?)>/g;
  let depth = 0;
  let topName = '';
  let buffer = '';
  let last = 0;
  const flush = (bold: boolean) => {
    if (buffer !== '') spans.push({ text: decodeEntities(buffer), bold });
    buffer = '';
  };
  for (let m = tag.exec(html); m !== null; m = tag.exec(html)) {
    buffer += html.slice(last, m.index);
    last = tag.lastIndex;
    const closing = m[1] === '/';
    const name = (m[2] ?? '').toLowerCase();
    const selfClosing = m[3] === '/' || voidElements.has(name);
    if (!closing) {
      if (depth === 0) {
        flush(false);
        topName = name;
      }
      if (!selfClosing) depth++;
      else if (depth === 0) flush(false);
    } else if (depth > 0) {
      depth--;
      if (depth === 0) flush(topName === 'b');
    }
  }
  buffer += html.slice(last);
  flush(depth > 0 && topName === 'b');
  return spans;
}

const voidElements = new Set([
  'br',
  'hr',
  'img',
  'input',
  'meta',
  'link',
  'wbr',
  'area',
  'base',
  'col',
  'embed',
  'source',
  'track',
]);

export const ChangeCase = {
  upperCaseFirstChar(text: string): string {
    return text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);
  },
  lowerCaseFirstChar(text: string): string {
    return text === '' ? text : text.charAt(0).toLowerCase() + text.slice(1);
  },
};
