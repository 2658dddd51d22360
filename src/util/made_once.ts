// Objects made the first time something asks for them and then kept, until
// their owner goes.

export class MadeOnce {
  private readonly made = new Map<string, unknown>();
  private disposed = false;

  /** `owner` names them in the error of a late ask, e.g. "the app's objects". */
  constructor(private readonly owner: string) {}

  /** The object of that name, made by `make` the first time; once disposed, nothing new is made. */
  get<T>(name: string, make: () => T): T {
    if (this.made.has(name)) return this.made.get(name) as T;
    if (this.disposed) throw new Error(`${name} is asked for after ${this.owner} were disposed`);
    const value = make();
    this.made.set(name, value);
    return value;
  }

  /** Whether the named object has been made. */
  has(name: string): boolean {
    return this.made.has(name);
  }

  /** The named object if it has been made. */
  peek<T>(name: string): T | undefined {
    return this.made.get(name) as T | undefined;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** From now on nothing new is made; the objects made stay for their owner to close. */
  dispose(): void {
    this.disposed = true;
  }
}
