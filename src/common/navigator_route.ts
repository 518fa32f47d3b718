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

  get interceptsBack(): boolean {
    return this.refusesBack || this.backHandlers.length > 0;
  }

  /** Runs the back handlers, newest first; true when one of them kept the route. */
  handleBackItself(): boolean {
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
