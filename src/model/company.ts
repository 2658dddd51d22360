import { J, readObject } from './json';

/** One company the app can show. Plain record, equal by `id`. */
export class Company {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): Company {
    return readObject(json, (o) => new Company(o.read('id', J.int), o.read('name', J.text)), 'Company');
  }

  equals(other: unknown): boolean {
    return other instanceof Company && other.constructor === this.constructor && other.id === this.id;
  }

  hashCode(): number {
    return this.id | 0;
  }
}
