// Page states: a plain class holds a page's fields and operations; the view only draws it.
import { useEffect, useReducer, useRef } from 'react';

export abstract class PageState<P = object> {
  /** The view's fields of the latest render. */
  props!: P;
  // Private names of the language itself, so page states may use any field names.
  #mounted = false;
  #started = false;
  #disposed = false;
  /** @internal */
  redraw: (() => void) | null = null;

  get mounted(): boolean {
    return this.#mounted;
  }

  /** Set-up: subscriptions, timers, first requests. Runs once per state object. */
  initState(): void {}

  /** Cancels what the set-up started. */
  dispose(): void {}

  /** Called when the view renders again with changed fields. */
  didUpdateProps(_old: P): void {}

  /** Applies `change` and redraws the view; does nothing once the view is gone. */
  setState(change?: () => void): void {
    if (!this.#mounted) return;
    change?.();
    this.redraw?.();
  }

  /** @internal */
  attach(): void {
    if (this.#disposed) return;
    this.#mounted = true;
    if (!this.#started) {
      this.#started = true;
      this.initState();
    }
  }

  /** @internal */
  detach(): void {
    if (this.#disposed) return;
    this.#mounted = false;
    this.#disposed = true;
    this.redraw = null;
    this.dispose();
  }
}

function sameFields(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/**
 * Creates the state once per mounted view, runs its set-up once after the first render and
 * its disposal on unmount. React's development double effects (unmount then mount again at
 * once) neither repeat the set-up nor dispose the state.
 */
export function usePageState<P, S extends PageState<P>>(create: (props: P) => S, props: P): S {
  const ref = useRef<S | null>(null);
  if (ref.current === null) {
    ref.current = create(props);
    ref.current.props = props;
  }
  const state = ref.current;
  const [, force] = useReducer((n: number) => n + 1, 0);
  state.redraw = force;
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);

  if (state.props !== props && !sameFields(state.props, props)) {
    const old = state.props;
    state.props = props;
    if (state.mounted) state.didUpdateProps(old);
  }

  useEffect(() => {
    if (pendingDispose.current !== null) {
      clearTimeout(pendingDispose.current);
      pendingDispose.current = null;
    }
    state.redraw = force;
    state.attach();
    return () => {
      // A real unmount disposes on the next task; a re-mount before then cancels it.
      pendingDispose.current = setTimeout(() => {
        pendingDispose.current = null;
        state.detach();
      }, 0);
    };
  }, [state]);

  return state;
}
