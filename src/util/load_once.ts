// A lazily loaded chunk (or anything fetched), fetched once and kept.

export interface LoadOnce<T> {
  /** The value, fetched on the first call; calls meanwhile share that fetch, and one after a failure fetches again. */
  load(): Promise<T>;
  /** The value once a fetch has given it; null until then. */
  readonly loaded: T | null;
}

export function loadOnce<T>(fetch: () => Promise<T>): LoadOnce<T> {
  let pending: Promise<T> | null = null;
  let loaded: T | null = null;
  return {
    load() {
      pending ??= fetch().then(
        (value) => (loaded = value),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    get loaded() {
      return loaded;
    },
  };
}
