/*
 * Reads one attribute from JSON and gives it value semantics in which `equals` and `hashCode` both
 * rest on `id` alone, so records with different names or dimension indexes can still be equal.
 */
import { J, readObject, stringHash } from './json';

/** One product attribute of the company's POS data. Plain record, equal by `id`. */
export class PosMetadata {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly dimensionIndex: number,
  ) {}

  static fromJson(json: unknown): PosMetadata {
    return readObject(
      json,
      (o) => {
        const id = o.read('id', J.text);
        const name = o.read('name', J.text);
        // Checked as a nullable text, but the result is dropped and never reaches the record.
        o.validate('description', J.text.orNull());
        return new PosMetadata(id, name, o.read('dimensionIndex', J.int));
      },
      'PosMetadata',
    );
  }

  equals(other: unknown): boolean {
    return other instanceof PosMetadata && other.constructor === this.constructor && other.id === this.id;
  }

  hashCode(): number {
    return stringHash(this.id);
  }

  toString(): string {
    return `PosMetadata{id: ${this.id}, name: ${this.name}}`;
  }
}
