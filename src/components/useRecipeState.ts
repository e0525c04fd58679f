import { type Draft, freeze, produce, type Producer } from 'immer';
import { useCallback, useRef, useState } from 'react';

export type Recipe<T> = (draft: Draft<T>) => void | T;

export function useRecipeState<T>(initial: T | (() => T)): [T, (recipe: Recipe<T>) => void] {
  const [value, setValue] = useState<T>(() =>
    freeze(typeof initial === 'function' ? (initial as () => T)() : initial, true),
  );
  // Recipes run against the latest value even when several run before the next render.
  const latest = useRef(value);

  const update = useCallback((recipe: Recipe<T>) => {
    const next = produce(latest.current, recipe as Producer<T>);
    // An unchanged value must not cost a render, so React is not even asked.
    if (Object.is(next, latest.current)) return;
    latest.current = next;
    setValue(next);
  }, []);

  return [value, update];
}
