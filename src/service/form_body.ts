/** One field of a URL-encoded form: space as "+", every byte outside A-Z a-z 0-9 - . _ ~ percent-encoded (UTF-8). */
export function encodeFormComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The fields in the given order, "name=value" joined with "&". */
export function encodeForm(fields: Iterable<readonly [string, string]>): string {
  const parts: string[] = [];
  for (const [name, value] of fields) parts.push(`${encodeFormComponent(name)}=${encodeFormComponent(value)}`);
  return parts.join('&');
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export const JSON_CONTENT_TYPE = 'application/json';
