// App-wide models, created once by the root and found by type from anywhere in the view tree.
import { createContext, useContext, useEffect, useReducer, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';

type Ctor<T> = abstract new (...args: never[]) => T;

const ModelContext = createContext<readonly ChangeNotifier[]>([]);

export function ModelProvider({ models, children }: { models: readonly ChangeNotifier[]; children?: ReactNode }) {
  const outer = useContext(ModelContext);
  return <ModelContext.Provider value={[...models, ...outer]}>{children}</ModelContext.Provider>;
}

function find<T>(models: readonly ChangeNotifier[], type: Ctor<T>): T {
  const m = models.find((x) => x instanceof type);
  if (!m) throw new Error(`no model of type ${type.name} above this view`);
  return m as T;
}

/** Redraws the view whenever the notifier notifies. */
export function useListenable(n: ChangeNotifier | null | undefined, listen = true): void {
  const [, force] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    if (!n || !listen) return;
    n.addListener(force);
    return () => n.removeListener(force);
  }, [n, listen]);
}

/** The nearest model of the type; the view redraws when it notifies (unless `listen` is false). */
export function useModel<T extends ChangeNotifier>(type: Ctor<T>, listen = true): T {
  const model = find(useContext(ModelContext), type);
  useListenable(model, listen);
  return model;
}
