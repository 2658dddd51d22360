import { EMPTY_LIST, J, defineEnum, frozenList, readObject, type EnumValueOf } from './json';

/** How the values of a store metadata type are ordered. Read with the fallback ASC. */
export const MetadataValueOrderType = defineEnum('MetadataValueOrderType', ['ASC', 'DESC', 'WEIGHTED'] as const);
export type MetadataValueOrderType = EnumValueOf<typeof MetadataValueOrderType>;

/** One value of a store metadata type. Plain record. */
export class StoreMetadataValue {
  constructor(
    readonly id: number,
    /** The value's label. */
    readonly value: string,
    readonly orderWeight: number | null,
  ) {}

  static fromJson(json: unknown): StoreMetadataValue {
    return readObject(
      json,
      (o) => {
        const id = o.read('id', J.int);
        o.validate('metadataTypeId', J.number);
        const value = o.read('value', J.text);
        o.validate('parentId', J.number.orNull());
        return new StoreMetadataValue(id, value, o.read('orderWeight', J.int.orNull()));
      },
      'StoreMetadataValue',
    );
  }
}

function byLabel(a: StoreMetadataValue, b: StoreMetadataValue): number {
  const x = a.value.toLowerCase();
  const y = b.value.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A fresh list of `values` sorted by `order`. */
export function sortMetadataValues(
  values: readonly StoreMetadataValue[],
  order: MetadataValueOrderType,
): StoreMetadataValue[] {
  const copy = [...values];
  switch (order.name) {
    case 'ASC':
      return copy.sort(byLabel);
    case 'DESC':
      return copy.sort((a, b) => byLabel(b, a));
    case 'WEIGHTED':
      return copy.sort((a, b) => (a.orderWeight ?? 0) - (b.orderWeight ?? 0) || byLabel(a, b));
  }
}

export interface StoreMetadataTypeInit {
  id: number;
  parentId?: number | null;
  name: string;
  /** The id of the report dimension that breaks a report down by this type. */
  dimension: string;
  /** Used to sort `values`; not stored. */
  valueOrderType: MetadataValueOrderType;
  values?: readonly StoreMetadataValue[];
}

/** A store metadata type with its values, sorted by its order type. Plain record, equal by `id`. */
export class StoreMetadataType {
  readonly id: number;
  readonly parentId: number | null;
  readonly name: string;
  readonly dimension: string;
  readonly values: readonly StoreMetadataValue[];

  constructor(init: StoreMetadataTypeInit) {
    this.id = init.id;
    this.parentId = init.parentId ?? null;
    this.name = init.name;
    this.dimension = init.dimension;
    this.values = Object.freeze(sortMetadataValues(init.values ?? EMPTY_LIST, init.valueOrderType));
  }

  static fromJson(json: unknown): StoreMetadataType {
    return readObject(
      json,
      (o) => {
        const id = o.read('id', J.int);
        const parentId = o.read('parentId', J.int.orNull());
        o.validate('companyId', J.number);
        const name = o.read('name', J.text);
        o.validate('dimensionIndex', J.number);
        return new StoreMetadataType({
          id,
          parentId,
          name,
          dimension: o.read('dimension', J.text),
          valueOrderType: o.read('valueOrderType', J.enumFallback(MetadataValueOrderType, MetadataValueOrderType.ASC)),
          values: o.read('values', J.list(J.record('StoreMetadataValue', StoreMetadataValue.fromJson)).or(EMPTY_LIST)),
        });
      },
      'StoreMetadataType',
    );
  }

  equals(other: unknown): boolean {
    return other instanceof StoreMetadataType && other.constructor === this.constructor && other.id === this.id;
  }

  hashCode(): number {
    return this.id | 0;
  }
}

/** A section metadata value (only its id is kept). Plain record. */
export class MetadataValue {
  constructor(readonly id: number) {}

  static fromJson(json: unknown): MetadataValue {
    return readObject(
      json,
      (o) => {
        const v = new MetadataValue(o.read('id', J.int));
        o.validate('value', J.text);
        return v;
      },
      'MetadataValue',
    );
  }
}

/** A section metadata type of a company. Plain record, equal by `id`. */
export class MetadataType {
  readonly metadataValues: readonly MetadataValue[];

  constructor(
    readonly id: number,
    readonly name: string,
    readonly isDefault: boolean,
    metadataValues: readonly MetadataValue[],
  ) {
    this.metadataValues = frozenList(metadataValues);
  }

  /** The JSON key "default". */
  get default(): boolean {
    return this.isDefault;
  }

  static fromJson(json: unknown): MetadataType {
    return readObject(
      json,
      (o) =>
        new MetadataType(
          o.read('id', J.int),
          o.read('name', J.text),
          o.read('default', J.flag.or(false)),
          o.read('metadataValues', J.list(J.record('MetadataValue', MetadataValue.fromJson)).or(EMPTY_LIST)),
        ),
      'MetadataType',
    );
  }

  equals(other: unknown): boolean {
    return other instanceof MetadataType && other.constructor === this.constructor && other.id === this.id;
  }

  hashCode(): number {
    return this.id | 0;
  }
}
