import { useIonRouter, useIonViewWillEnter, useIonViewWillLeave, type AnimationBuilder } from '@ionic/react';
import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useLocation } from 'react-router-dom';

interface Pending {
  readonly path: string;
  readonly args: unknown;
  readonly resolve: (value: unknown) => void;
  settled: boolean;
}

/** The pages opened for a result in one navigation stack, and the answers they owe. */
export class PageResults {
  private readonly pending = new Map<string, Pending>();
  private nextId = 0;

  /** Registers an opening of `path`, replacing an older opening of it that was never answered; gives its id. */
  open(path: string, args: unknown, resolve: (value: unknown) => void): string {
    for (const [key, entry] of this.pending) {
      if (entry.path !== path) continue;
      this.settle(key, null);
      this.pending.delete(key);
    }
    const id = `p${++this.nextId}`;
    this.pending.set(id, { path, args, resolve, settled: false });
    return id;
  }

  pathOf(id: string): string | undefined {
    return this.pending.get(id)?.path;
  }

  argsOf(id: string): unknown {
    return this.pending.get(id)?.args;
  }

  settle(id: string, value: unknown): void {
    const entry = this.pending.get(id);
    if (entry === undefined || entry.settled) return;
    entry.settled = true;
    entry.resolve(value);
  }

  /** Answers every opening still owed with null: the stack is going away. */
  dispose(): void {
    for (const id of [...this.pending.keys()]) this.settle(id, null);
    this.pending.clear();
  }
}

/** The page results of the enclosing navigation stack; the application shell provides one per stack. */
export const PageResultsContext = createContext<PageResults | null>(null);

function usePageResults(): PageResults {
  const results = useContext(PageResultsContext);
  if (results === null) throw new Error('PageResults is not provided above this view');
  return results;
}

/** What views use of the router: pushing a page and going back. */
export interface AppRouter {
  /** Pushes a page; `animation` replaces the platform's page transition for this page, both ways. */
  push(path: string, animation?: AnimationBuilder): void;
  goBack(): void;
}

const AppRouterContext = createContext<AppRouter | null>(null);

/** Outside a navigation stack there is nowhere to go. */
const noRouter: AppRouter = { push: () => undefined, goBack: () => undefined };

/**
 * Gives the views under it one router object for the life of the stack.
 * Ionic's router context changes with every navigation, so each view that
 * read it would draw again whenever a page is pushed or left: every card of
 * the home screen under a pushed page, for one.
 */
export function AppRouterHost({ children }: { children?: ReactNode }) {
  const router = useIonRouter();
  const current = useRef(router);
  useLayoutEffect(() => {
    current.current = router;
  });
  const [stable] = useState<AppRouter>(() => ({
    push: (path, animation) =>
      animation === undefined
        ? current.current.push(path)
        : current.current.push(path, 'forward', 'push', undefined, animation),
    goBack: () => current.current.goBack(),
  }));
  return createElement(AppRouterContext.Provider, { value: stable }, children);
}

/** The router of the enclosing stack; it stays the same object, so reading it never draws the view again. */
export function useAppRouter(): AppRouter {
  return useContext(AppRouterContext) ?? noRouter;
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
  const results = usePageResults();
  const router = useAppRouter();
  const opened = useRef(new Set<string>());
  // Only a return answers the openings: the view's first entry can come late,
  // after a quick tap has already pushed a page from it.
  const left = useRef(false);
  useIonViewWillLeave(() => {
    left.current = true;
  });
  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    for (const id of opened.current) results.settle(id, null);
    opened.current.clear();
  });
  // One function for the life of the view, so that memoized callers keep theirs.
  return useCallback(
    <T>(path: string, args?: unknown, animation?: AnimationBuilder): Promise<T | null> =>
      new Promise<T | null>((resolve) => {
        // A newer opening of the same page replaces an older one that was never answered.
        const id = results.open(path, args, resolve as (value: unknown) => void);
        opened.current.add(id);
        router.push(`${path}?result=${id}`, animation);
      }),
    [results, router],
  );
}

/**
 * The opening this page shows. The outlet keeps pages mounted, under newer
 * pages and after going back, and the router's location names the newest
 * page: a page takes only an opening that was pushed to its own path, and
 * keeps it until it is opened again.
 */
export function usePageOpening(): string | null {
  const results = usePageResults();
  const path = useContext(PagePathContext);
  const candidate = new URLSearchParams(useLocation().search).get('result');
  // The opening shown last, kept as state: a page left under a newer one keeps its own.
  const [current, setCurrent] = useState<string | null>(null);
  const next = candidate !== null && candidate !== current && results.pathOf(candidate) === path ? candidate : current;
  if (next !== current) setCurrent(next);
  return next;
}

/** The arguments the page was opened with. */
export function usePageArgs<A>(): A | undefined {
  const results = usePageResults();
  const id = usePageOpening();
  return (id === null ? undefined : results.argsOf(id)) as A | undefined;
}

/** Closes the page with a result; leaving it otherwise gives its opener null. */
export function usePageResult<T>(): (value: T) => void {
  const results = usePageResults();
  const id = usePageOpening();
  const router = useAppRouter();
  const idRef = useRef(id);
  useEffect(() => {
    idRef.current = id;
  }, [id]);
  useEffect(
    () => () => {
      if (idRef.current !== null) results.settle(idRef.current, null);
    },
    [results],
  );
  return (value: T) => {
    if (idRef.current !== null) results.settle(idRef.current, value);
    router.goBack();
  };
}
