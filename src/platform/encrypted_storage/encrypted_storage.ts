/**
 * Encrypted key-value storage of short texts (the session cookie). Values
 * are encrypted at rest; a value that cannot be read back (a lost key, a
 * damaged record) makes `read` throw `EncryptedStorageException`, and the
 * caller decides what that means.
 */
export interface EncryptedStorage {
  /** The text stored under `key`, or null when there is none. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Removes `key`; removing an absent key does nothing. */
  delete(key: string): Promise<void>;
  /**
   * Starts reading `key` ahead of its first `read`, which then takes that
   * result unless the key was written or deleted in between.
   */
  prefetch(key: string): void;
}

export class EncryptedStorageException extends Error {
  override readonly name = 'EncryptedStorageException';
}

/** In-memory test double; reads, writes or deletes can be told to fail. */
export class MemoryEncryptedStorage implements EncryptedStorage {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;
  /** Every completed operation, in order, e.g. "write set-cookie". */
  readonly log: string[] = [];

  constructor(initial?: Readonly<Record<string, string>>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.values.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    await Promise.resolve();
    if (this.failReads) throw new EncryptedStorageException('The stored value cannot be decrypted');
    this.log.push(`read ${key}`);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    await Promise.resolve();
    if (this.failWrites) throw new EncryptedStorageException('The value cannot be stored');
    this.values.set(key, value);
    this.log.push(`write ${key}`);
  }

  async delete(key: string): Promise<void> {
    await Promise.resolve();
    if (this.failWrites) throw new EncryptedStorageException('The value cannot be deleted');
    this.values.delete(key);
    this.log.push(`delete ${key}`);
  }

  prefetch(key: string): void {
    this.log.push(`prefetch ${key}`);
  }
}
