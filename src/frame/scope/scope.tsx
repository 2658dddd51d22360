import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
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
  disposeRef.current = dispose;
  useEffect(() => () => disposeRef.current(value), [value]);
  return value;
}

/** Rebuilds the view each time the model notifies. */
export function useListen<T extends ChangeNotifier>(model: T): T {
  // The model's own count, so that a notification between the render and the subscription is not lost.
  useSyncExternalStore(
    (onChange) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    () => model.notificationCount,
  );
  return model;
}

/**
 * Rebuilds the view only when the selected part of the model changes. The
 * selection is computed again after each notification of the model and at
 * each render of the view (so a selector over other values stays current),
 * never more often; a new value that `equals` the previous one keeps the
 * previous one, so selectors may build new objects.
 */
export function useSelect<T extends ChangeNotifier, R>(
  model: T,
  select: (model: T) => R,
  equals: (a: R, b: R) => boolean = Object.is,
): R {
  const render = useRef(0);
  render.current++;
  const renderToken = render.current;
  const cache = useRef<{ model: T; version: number; render: number; value: R } | null>(null);
  const selectRef = useRef(select);
  selectRef.current = select;
  const equalsRef = useRef(equals);
  equalsRef.current = equals;

  const read = (): R => {
    const prev = cache.current;
    const version = model.notificationCount;
    if (prev !== null && prev.model === model && prev.version === version && prev.render === renderToken) {
      return prev.value;
    }
    const next = selectRef.current(model);
    const value = prev !== null && prev.model === model && equalsRef.current(prev.value, next) ? prev.value : next;
    cache.current = { model, version, render: renderToken, value };
    return value;
  };
  return useSyncExternalStore((onChange) => {
    model.addListener(onChange);
    return () => model.removeListener(onChange);
  }, read);
}
