// A route of the app's navigator: its content, its result, its back rule and its transition.
import type { ReactNode } from 'react';
import type { Navigator } from './navigator';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export type TransitionKind = 'page' | 'fade' | 'dialog' | 'bottomSheet' | 'rightSheet' | 'none';

export interface Transition {
  kind: TransitionKind;
  enterMs: number;
  exitMs: number;
  easing: string;
}

let nextRouteId = 1;

export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  navigator: Navigator | null = null;
  /** Opaque routes hide what is below them once they have fully come in. */
  abstract readonly opaque: boolean;
  abstract readonly transition: Transition;
  /** The route's kind in its text form (class names do not survive minifying). */
  protected abstract readonly typeName: string;
  /** A tap on the barrier (outside the content) closes the route. */
  barrierDismissible = false;
  /** CSS colour behind the route's content, for modal routes. */
  barrierColor: string | null = null;
  /** When set, the back key never closes this route. */
  refusesBack = false;
  private backHandlers: Array<() => boolean> = [];
  /** States of the route that the back key leaves first, each with a history entry of its own. */
  private historyEntries: Array<() => void> = [];
  private element: ReactNode | undefined;
  private settle!: (value: unknown) => void;
  /** Completes with the result when the route leaves the stack. */
  readonly result: Promise<T | undefined>;
  private completed = false;

  protected constructor(
    private readonly builder: () => ReactNode,
    settings?: RouteSettings,
  ) {
    this.settings = settings ?? {};
    this.result = new Promise<T | undefined>((resolve) => (this.settle = resolve as (value: unknown) => void));
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  /** The content, built once so that redraws of the stack keep the page's own tree. */
  content(): ReactNode {
    if (this.element === undefined) this.element = this.builder();
    return this.element;
  }

  get isCurrent(): boolean {
    return this.navigator?.currentRoute === this;
  }

  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  /** A page's own back rule; return true when it handled the back key (the route stays). */
  addBackHandler(handler: () => boolean): () => void {
    this.backHandlers.push(handler);
    this.navigator?.historyChanged();
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
      this.navigator?.historyChanged();
    };
  }

  /**
   * A state of the page that back leaves before the page (its full screen): one more history
   * entry while it lasts. Back runs `onBack` and drops it; the returned function drops it
   * without running it, when the state ended some other way.
   */
  addHistoryEntry(onBack: () => void): () => void {
    const entry = () => onBack();
    this.historyEntries.push(entry);
    this.navigator?.historyChanged();
    return () => {
      const at = this.historyEntries.indexOf(entry);
      if (at < 0) return;
      this.historyEntries.splice(at, 1);
      this.navigator?.historyChanged();
    };
  }

  get historyEntryCount(): number {
    return this.historyEntries.length;
  }

  get interceptsBack(): boolean {
    return this.refusesBack || this.backHandlers.length > 0;
  }

  /** Leaves the newest history entry's state, else runs the back handlers, newest first; true when the route stays. */
  handleBackItself(): boolean {
    const entry = this.historyEntries.pop();
    if (entry) {
      this.navigator?.historyChanged();
      entry();
      return true;
    }
    for (const h of [...this.backHandlers].reverse()) if (h()) return true;
    return this.refusesBack;
  }

  /** @internal */
  complete(value: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.settle(value);
  }

  toString(): string {
    return `${this.typeName}(${this.name === undefined ? 'null' : `"${this.name}"`})`;
  }
}
