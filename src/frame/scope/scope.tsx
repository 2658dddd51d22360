import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ChangeNotifier } from '../../util/change_notifier';

/** A value placed in the screen tree for everything below; reading it outside its scope is a programming error. */
export function createScope<T>(name: string) {
  const Context = createContext<T | undefined>(undefined);
  function Provider({ value, children }: { value: T; children?: ReactNode }) {
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }
  function use(): T {
    const value = useContext(Context);
    if (value === undefined) throw new Error(`${name} is not provided above this view`);
    return value;
  }
  function useMaybe(): T | undefined {
    return useContext(Context);
  }
  return { Provider, use, useMaybe, Context };
}

/** Creates an object when the view first mounts and disposes it when the view leaves. */
export function useOwned<T>(create: () => T, dispose: (value: T) => void): T {
  const [value] = useState(create);
  const disposeRef = useRef(dispose);
  useEffect(() => {
    disposeRef.current = dispose;
  });
  useEffect(() => () => disposeRef.current(value), [value]);
  return value;
}

type Subscribe = (onChange: () => void) => () => void;

// One subscribe function per model, so that a view subscribes once for as long as it shows that model.
const subscribers = new WeakMap<ChangeNotifier, Subscribe>();

function subscriberOf(model: ChangeNotifier): Subscribe {
  let subscribe = subscribers.get(model);
  if (subscribe === undefined) {
    subscribe = (onChange) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    };
    subscribers.set(model, subscribe);
  }
  return subscribe;
}

/** Rebuilds the view each time the model notifies. */
export function useListen<T extends ChangeNotifier>(model: T): T {
  // The model's own count, so that a notification between the render and the subscription is not lost.
  useSyncExternalStore(subscriberOf(model), () => model.notificationCount);
  return model;
}

/**
 * Rebuilds the view only when the selected part of the model changes. The
 * selection is computed again after each notification of the model and
 * whenever the view renders with another selector (so a selector over other
 * values stays current), never more often; a new value that `equals` the
 * one the view shows keeps the shown one, so selectors may build new objects.
 */
export function useSelect<T extends ChangeNotifier, R>(
  model: T,
  select: (model: T) => R,
  equals: (a: R, b: R) => boolean = Object.is,
): R {
  // What the view last committed, written after the commit, never during a render.
  const shown = useRef<{ readonly model: T; readonly value: R } | null>(null);
  const read = useMemo(() => {
    let memo: { readonly version: number; readonly value: R } | null = null;
    return (): R => {
      const version = model.notificationCount;
      if (memo !== null && memo.version === version) return memo.value;
      const next = select(model);
      const base = memo ?? (shown.current !== null && shown.current.model === model ? shown.current : null);
      const value = base !== null && equals(base.value, next) ? base.value : next;
      memo = { version, value };
      return value;
    };
  }, [model, select, equals]);
  const value = useSyncExternalStore(subscriberOf(model), read);
  useLayoutEffect(() => {
    shown.current = { model, value };
  }, [model, value]);
  return value;
}
