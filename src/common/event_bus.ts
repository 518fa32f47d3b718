// App-wide event bus: events are delivered after the firing call returns, in firing order, to the listeners present at the fire.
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
  private queue: { event: unknown; listeners: Listener[] }[] = [];
  private flushing = false;
  private closed = false;

  fire(event: object): void {
    if (this.closed) return;
    // Listeners are taken now: one that subscribes before the delivery did not exist when this happened.
    const listeners = this.listeners.filter((l) => l.kind === 'any' || event instanceof l.kind);
    if (listeners.length === 0) return;
    this.queue.push({ event, listeners });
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
    for (const l of this.listeners) l.active = false;
    this.listeners = [];
    this.queue = [];
  }

  private flush(): void {
    // Events fired by a listener join the end of the queue, so order stays firing order.
    for (let next = this.queue.shift(); next; next = this.queue.shift()) {
      const { event, listeners } = next;
      for (const l of listeners) {
        // A listener cancelled between the fire and the delivery hears nothing more.
        if (!l.active) continue;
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
