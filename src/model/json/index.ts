/**
 * Shared JSON reading and value-record helpers of the records in src/model and
 * src/service/json.
 *
 * Reading rules: an absent key and null are alike; unlisted keys are ignored;
 * integers accept any JSON number and truncate toward zero; kinds are strict (a
 * number for a text fails, a text for a number fails); a number beyond the range
 * of a double (`1e400`, which decodes as an infinity) fails every numeric
 * reader; a required value that is absent or of the wrong kind fails the whole
 * read; lists are read element by element (one bad element fails the list); maps
 * keep the JSON object's key order. Errors (`JsonReadError`: `JsonTypeError`,
 * `JsonArgumentError` for enumerations, `JsonFormatError` for date-times and
 * numbers that are not finite) carry a key path such as
 * `$.rows[3].values` and the expected kind, never a value from the body (except
 * the fixed wording of an unknown enumeration name).
 *
 * Usage:
 *
 *   import { J, readObject, ValueRecord, frozenList, EMPTY_LIST, defineEnum, type EnumValueOf } from './json';
 *
 *   export const Industry = defineEnum('Industry', ['OTHERS', 'FASHION', 'MALL'] as const);
 *   export type Industry = EnumValueOf<typeof Industry>;
 *
 *   export class Shop extends ValueRecord {
 *     constructor(readonly id: number, readonly name: string, readonly tags: readonly string[],
 *                 readonly industry: Industry, readonly openedAt: Date | null) {
 *       super();
 *       this.tags = frozenList(tags);
 *     }
 *     protected get recordName() { return 'Shop'; }
 *     protected fields() { return { id: this.id, name: this.name, tags: this.tags, industry: this.industry, openedAt: this.openedAt }; }
 *
 *     static fromJson(json: unknown): Shop {
 *       return readObject(json, (o) => new Shop(
 *         o.read('id', J.int),                                        // required integer (7.9 -> 7)
 *         o.read('name', J.text.or('')),                              // default ""
 *         o.read('tags', J.list(J.text).or(EMPTY_LIST)),              // default empty list
 *         o.read('industry', J.enumFallback(Industry, Industry.OTHERS)),
 *         o.read('openedAt', J.dateTime.orNull()),                    // nullable ISO date-time
 *       ));
 *       // o.validate('companyId', J.number)  -- required but not stored
 *       // J.enumStrict(E), J.enumNullable(E); J.map(J.int); J.record('Store', Store.fromJson)
 *     }
 *   }
 *
 * A bare list answer: `readJson(decoded, J.list(J.record('Store', Store.fromJson)))`.
 * Decode bodies with `decodeJson` (not `JSON.parse`) so that maps with numeric
 * keys keep the text's order. Writers: `toJson()` returns a plain object whose
 * keys are added in the writer's order; enumeration values write as `value.name`;
 * `encodeOrderedJson` writes such a value as text in that order. Sets of ids
 * are kept as `frozenSet`s, compared with `setsEqual` and hashed with `setHash`.
 */
export {
  JsonReadError,
  JsonTypeError,
  JsonArgumentError,
  JsonFormatError,
  jsonKind,
  atPath,
  atPathAsync,
} from './errors';
export { decodeJson, decodeJsonInSlices, jsonKeys, jsonEntries, withKeyOrder } from './decode';
export { encodeOrderedJson } from './encode';
export { parseIsoDateTime, parseLenientTimeOfDay } from './date_time';
export { defineEnum, EnumValue, type Enumeration, type EnumerationBase, type EnumValueOf } from './enumeration';
export {
  J,
  Reader,
  ObjectReader,
  readObject,
  readJson,
  readListInSlices,
  isJsonObject,
  type JsonObject,
} from './reader';
export {
  UnsupportedOperationError,
  frozenList,
  frozenListOrNull,
  frozenMap,
  frozenMapOrNull,
  EMPTY_LIST,
  EMPTY_MAP,
  deepEquals,
  deepHash,
  hashValues,
  combineHash,
  stringHash,
  valueText,
  recordText,
  ValueRecord,
  copyFields,
} from './value';
export { frozenSet, setsEqual, setHash, setText } from './sets';
