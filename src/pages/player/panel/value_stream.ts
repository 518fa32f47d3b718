// A small broadcast stream: the panel publishes drag values on it and the centre overlay's
// views follow them without a redraw of the whole panel.
export interface StreamSubscription {
  cancel(): void;
}

export class ValueStream<T> {
  private listeners = new Set<(value: T) => void>();
  private closed = false;

  add(value: T): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) l(value);
  }

  listen(listener: (value: T) => void): StreamSubscription {
    if (this.closed) return { cancel: () => undefined };
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }
}
