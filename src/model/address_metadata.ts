import { EMPTY_MAP, J, frozenMap, readObject } from './json';

/** The name of a locality. Plain record. */
export class Locality {
  constructor(readonly localityName: string) {}

  static fromJson(json: unknown): Locality {
    return readObject(
      json,
      (o) => {
        o.validate('localityCode', J.text);
        return new Locality(o.read('localityName', J.text));
      },
      'Locality',
    );
  }
}

/** The name of an administrative area and its localities by code. Plain record. */
export class AdminArea {
  readonly localities: ReadonlyMap<string, Locality>;

  constructor(
    readonly adminAreaName: string,
    localities: ReadonlyMap<string, Locality>,
  ) {
    this.localities = frozenMap(localities);
  }

  static fromJson(json: unknown): AdminArea {
    return readObject(
      json,
      (o) => {
        o.validate('adminAreaCode', J.text);
        return new AdminArea(
          o.read('adminAreaName', J.text),
          o.read('localities', J.map(J.record('Locality', Locality.fromJson)).or(EMPTY_MAP)),
        );
      },
      'AdminArea',
    );
  }
}

/** The name of a country and its administrative areas by code. Plain record. */
export class Country {
  readonly adminAreas: ReadonlyMap<string, AdminArea>;

  constructor(
    readonly countryName: string,
    adminAreas: ReadonlyMap<string, AdminArea>,
  ) {
    this.adminAreas = frozenMap(adminAreas);
  }

  static fromJson(json: unknown): Country {
    return readObject(
      json,
      (o) => {
        o.validate('countryCode', J.text);
        return new Country(
          o.read('countryName', J.text),
          o.read('adminAreas', J.map(J.record('AdminArea', AdminArea.fromJson)).or(EMPTY_MAP)),
        );
      },
      'Country',
    );
  }
}

/** The names behind the address codes of stores. Plain record; maps keep the answer's order. */
export class AddressMetadata {
  readonly countries: ReadonlyMap<string, Country>;

  constructor(countries: ReadonlyMap<string, Country>) {
    this.countries = frozenMap(countries);
  }

  static fromJson(json: unknown): AddressMetadata {
    return readObject(
      json,
      (o) => new AddressMetadata(o.read('countries', J.map(J.record('Country', Country.fromJson)).or(EMPTY_MAP))),
      'AddressMetadata',
    );
  }
}
