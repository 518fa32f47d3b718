// App-wide event bus: events are delivered after the firing call returns, in firing order.
import { logError } from '../platform/log';

export type EventClass<T> = abstract new (...args: never[]) => T;

export interface Subscription {
  cancel(): void;
}

interface Listener {
  kind: EventClass<unknown> | 'any';
  handler: (event: unknown) => void;
  active: boolean;
}

export class AppEventBus {
  private listeners: Listener[] = [];
  private queue: unknown[] = [];
  private flushing = false;
  private closed = false;

  fire(event: object): void {
    if (this.closed) return;
    this.queue.push(event);
    if (!this.flushing) {
      this.flushing = true;
      queueMicrotask(() => this.flush());
    }
  }

  on<T>(kind: EventClass<T>, handler: (event: T) => void): Subscription;
  on(kind: 'any', handler: (event: unknown) => void): Subscription;
  on(kind: EventClass<unknown> | 'any', handler: (event: never) => void): Subscription {
    const l: Listener = { kind, handler: handler as (event: unknown) => void, active: true };
    this.listeners.push(l);
    return {
      cancel: () => {
        l.active = false;
        this.listeners = this.listeners.filter((x) => x !== l);
      },
    };
  }

  destroy(): void {
    this.closed = true;
    this.listeners = [];
    this.queue = [];
  }

  private flush(): void {
    // Events fired by a listener join the end of the queue, so order stays firing order.
    while (this.queue.length > 0) {
      const event = this.queue.shift();
      // Only listeners present at delivery time hear the event: nothing is replayed later.
      for (const l of [...this.listeners]) {
        if (!l.active) continue;
        if (l.kind !== 'any' && !(event instanceof l.kind)) continue;
        try {
          l.handler(event);
        } catch (e) {
          logError('event listener failed', e);
        }
      }
    }
    this.flushing = false;
  }
}

let bus: AppEventBus | undefined;

export function appEventBus(): AppEventBus {
  bus ??= new AppEventBus();
  return bus;
}

export function fireEvent(event: object): void {
  appEventBus().fire(event);
}

export function onEvent<T>(kind: EventClass<T>, handler: (event: T) => void): Subscription {
  return appEventBus().on(kind, handler);
}
