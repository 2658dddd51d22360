// The registry through which the metric and dimension catalogues enumerate
// their own static members, in declaration order, so that a member added to a
// catalogue is listed without any second list to keep in step.

export type MemberKind = 'field' | 'function' | 'getter';

/** One static member of a catalogue class. */
export interface MemberMirror {
  readonly name: string;
  readonly kind: MemberKind;
  /** For a field: the class of its value (its declared type); null otherwise. */
  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type -- a class of any kind, built-in ones included
  readonly declaredType: Function | null;
  /** The member's current value; for a static function, the function itself. */
  read(): unknown;
}

/** The table of one catalogue class: fields, then static functions, then computed properties. */
export interface ClassMirror {
  readonly name: string;
  readonly declarations: readonly MemberMirror[];
}

/** The marker under which a catalogue class is registered. */
export class Reflector {
  constructor(readonly name: string) {}

  toString(): string {
    return this.name;
  }
}

export const MetricReflector = new Reflector('MetricReflector');
export const DimensionReflector = new Reflector('DimensionReflector');

interface Registration {
  readonly name: string;
  readonly cls: object;
  mirror?: ClassMirror;
}

const registrations = new Map<Reflector, Registration>();

/** Registers a catalogue class under its marker; called once by the catalogue module. */
export function registerCatalogue(reflector: Reflector, name: string, cls: object): void {
  if (registrations.has(reflector)) throw new Error(`${reflector.name} is already registered`);
  registrations.set(reflector, { name, cls });
}

const builtIns = new Set(['length', 'name', 'prototype']);
const kindOrder: Record<MemberKind, number> = { field: 0, function: 1, getter: 2 };

function buildMirror(registration: Registration): ClassMirror {
  const { cls, name } = registration;
  const members: MemberMirror[] = [];
  for (const key of Object.getOwnPropertyNames(cls)) {
    if (builtIns.has(key)) continue;
    const descriptor = Object.getOwnPropertyDescriptor(cls, key);
    if (descriptor === undefined) continue;
    if (descriptor.get !== undefined) {
      const get = descriptor.get;
      members.push({ name: key, kind: 'getter', declaredType: null, read: () => get.call(cls) });
    } else if (typeof descriptor.value === 'function') {
      const fn: unknown = descriptor.value;
      members.push({ name: key, kind: 'function', declaredType: null, read: () => fn });
    } else {
      const value: unknown = descriptor.value;
      const declaredType = value === null || value === undefined ? null : (Object(value) as object).constructor;
      members.push({
        name: key,
        kind: 'field',
        declaredType: typeof declaredType === 'function' ? declaredType : null,
        read: () => (cls as Record<string, unknown>)[key],
      });
    }
  }
  // Property order is declaration order within each kind; the engine defines
  // functions and accessors before fields, so order by kind first.
  members.sort((a, b) => kindOrder[a.kind] - kindOrder[b.kind]);
  return Object.freeze({ name, declarations: Object.freeze(members) });
}

/** The table of the class registered under `reflector`, built on first use and kept. */
export function classMirror(reflector: Reflector): ClassMirror {
  const registration = registrations.get(reflector);
  if (registration === undefined) throw new Error(`Nothing is registered under ${reflector.name}`);
  registration.mirror ??= buildMirror(registration);
  return registration.mirror;
}

/** The values of the class's fields whose declared type is exactly `type`, in declaration order. */
export function fieldValuesOfType<T>(reflector: Reflector, type: abstract new (...args: never[]) => T): T[] {
  return classMirror(reflector)
    .declarations.filter((m) => m.kind === 'field' && m.declaredType === type)
    .map((m) => m.read() as T);
}
