/** Writing JSON text with every object's keys in the order its writer gave them. */
import { jsonKeys } from './decode';

/**
 * JSON text of a value built by the `toJson()` writers. `JSON.stringify`
 * lists integer-like keys ("12", "7") first, in ascending order; this keeps
 * the order of `jsonKeys` (the one set by `withKeyOrder` or kept by
 * `decodeJson`). Like `JSON.stringify`, it leaves out keys whose value is
 * undefined.
 */
export function encodeOrderedJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(encodeOrderedJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const obj = value as Record<string, unknown>;
    const parts = jsonKeys(obj)
      .filter((k) => obj[k] !== undefined)
      .map((k) => `${JSON.stringify(k)}:${encodeOrderedJson(obj[k])}`);
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
