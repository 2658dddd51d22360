import { useIonRouter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';

interface Pending {
  readonly args: unknown;
  readonly resolve: (value: unknown) => void;
}

const pending = new Map<string, Pending>();
let nextId = 0;

/**
 * Pushes a page that hands back a result, like a dialog: the promise gives
 * the value the page closes with, or null when the user leaves it by going
 * back. `args` are read by the page with `usePageArgs`.
 */
export function usePushForResult() {
  const router = useIonRouter();
  return <T>(path: string, args?: unknown): Promise<T | null> =>
    new Promise<T | null>((resolve) => {
      const id = `p${++nextId}`;
      pending.set(id, { args, resolve: resolve as (value: unknown) => void });
      router.push(`${path}?result=${id}`);
    });
}

/**
 * The pending result of this page, fixed when the page mounts: pages stay
 * mounted under the pages pushed over them, and the router's location then
 * names the newest page, not this one.
 */
function usePendingId(): string | null {
  const search = useLocation().search;
  const [id] = useState(() => new URLSearchParams(search).get('result'));
  return id;
}

/** The arguments the page was pushed with. */
export function usePageArgs<A>(): A | undefined {
  const id = usePendingId();
  return (id === null ? undefined : pending.get(id)?.args) as A | undefined;
}

/** Closes the page with a result; leaving it otherwise gives its opener null. */
export function usePageResult<T>(): (value: T) => void {
  const id = usePendingId();
  const router = useIonRouter();
  const idRef = useRef(id);
  useEffect(
    () => () => {
      const key = idRef.current;
      if (key === null) return;
      pending.get(key)?.resolve(null);
      pending.delete(key);
    },
    [],
  );
  return (value: T) => {
    const key = idRef.current;
    if (key !== null) {
      pending.get(key)?.resolve(value);
      pending.delete(key);
    }
    router.goBack();
  };
}
