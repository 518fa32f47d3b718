// Named method channels, as a native shell would offer them: a call carries a method name and
// an argument value of the standard encoding (null, booleans, numbers, texts, lists, maps with
// text keys) and answers one value or a platform error. Each channel's platform side is a
// handler; the browser build registers our own implementations.

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

/** No platform side is registered for the channel. */
export class MissingPluginException extends Error {}

export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown>;

const handlers = new Map<string, MethodCallHandler>();
const factories = new Map<string, () => MethodCallHandler>();

/** The platform side of a channel; null removes it. */
export function setPlatformHandler(channel: string, handler: MethodCallHandler | null): void {
  if (handler) handlers.set(channel, handler);
  else handlers.delete(channel);
}

/** A platform side made on the channel's first call. */
export function setPlatformHandlerFactory(channel: string, factory: () => MethodCallHandler): void {
  factories.set(channel, factory);
}

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args: unknown = null): Promise<T> {
    let handler = handlers.get(this.name);
    if (!handler) {
      const make = factories.get(this.name);
      if (make) {
        handler = make();
        handlers.set(this.name, handler);
      }
    }
    if (!handler) throw new MissingPluginException(`no implementation for ${method} on channel ${this.name}`);
    return (await handler(method, args)) as T;
  }

  /** Handles calls that the platform sends to the app on this channel. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    setPlatformHandler(`app:${this.name}`, handler);
  }

  /** Platform side: call the app's handler of this channel. */
  async callApp(method: string, args: unknown = null): Promise<unknown> {
    const h = handlers.get(`app:${this.name}`);
    if (!h) throw new MissingPluginException(`app does not handle ${this.name}`);
    return h(method, args);
  }
}
