import { useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';

interface Pending {
  readonly path: string;
  readonly args: unknown;
  readonly resolve: (value: unknown) => void;
  settled: boolean;
}

const pending = new Map<string, Pending>();
let nextId = 0;

function settle(id: string, value: unknown): void {
  const entry = pending.get(id);
  if (entry === undefined || entry.settled) return;
  entry.settled = true;
  entry.resolve(value);
}

/** The route path a page stands at; the application shell provides it to each page. */
export const PagePathContext = createContext<string | null>(null);

/**
 * Pushes a page that hands back a result, like a dialog: the promise gives
 * the value the page closes with, or null when the user leaves it by going
 * back (answered when the opener's page shows again). `args` are read by the
 * page with `usePageArgs`.
 */
export function usePushForResult() {
  const router = useIonRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  const opened = useRef(new Set<string>());
  useIonViewWillEnter(() => {
    for (const id of opened.current) settle(id, null);
    opened.current.clear();
  });
  // One function for the life of the view, so that memoized callers keep theirs.
  return useCallback(
    <T>(path: string, args?: unknown): Promise<T | null> =>
      new Promise<T | null>((resolve) => {
        // A newer opening of the same page replaces an older one that was never answered.
        for (const [key, entry] of pending) {
          if (entry.path !== path) continue;
          settle(key, null);
          pending.delete(key);
        }
        const id = `p${++nextId}`;
        pending.set(id, { path, args, resolve: resolve as (value: unknown) => void, settled: false });
        opened.current.add(id);
        routerRef.current.push(`${path}?result=${id}`);
      }),
    [],
  );
}

/**
 * The opening this page shows. The outlet keeps pages mounted, under newer
 * pages and after going back, and the router's location names the newest
 * page: a page takes only an opening that was pushed to its own path, and
 * keeps it until it is opened again.
 */
export function usePageOpening(): string | null {
  const path = useContext(PagePathContext);
  const candidate = new URLSearchParams(useLocation().search).get('result');
  const current = useRef<string | null>(null);
  if (candidate !== null && candidate !== current.current && pending.get(candidate)?.path === path) {
    current.current = candidate;
  }
  return current.current;
}

/** The arguments the page was opened with. */
export function usePageArgs<A>(): A | undefined {
  const id = usePageOpening();
  return (id === null ? undefined : pending.get(id)?.args) as A | undefined;
}

/** Closes the page with a result; leaving it otherwise gives its opener null. */
export function usePageResult<T>(): (value: T) => void {
  const id = usePageOpening();
  const router = useIonRouter();
  const idRef = useRef(id);
  idRef.current = id;
  useEffect(
    () => () => {
      if (idRef.current !== null) settle(idRef.current, null);
    },
    [],
  );
  return (value: T) => {
    if (idRef.current !== null) settle(idRef.current, value);
    router.goBack();
  };
}
