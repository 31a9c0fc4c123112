/** A listener's handle; cancelling twice is harmless. */
export interface Subscription {
  cancel(): void;
}

/** A stream of events that any number of listeners can follow. */
export interface EventStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription;
}

interface Listener<T> {
  onData: (value: T) => void;
  onError?: (error: unknown) => void;
}

/**
 * A broadcast stream: every listener gets the events added after it subscribed. A listener
 * that throws is reported and does not keep the others from their event.
 */
export class Broadcast<T> implements EventStream<T> {
  private listeners: Listener<T>[] = [];

  constructor(private readonly onListenerError: (error: unknown) => void = defaultListenerError) {}

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription {
    const entry: Listener<T> = { onData, onError };
    this.listeners = [...this.listeners, entry];
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((l) => l !== entry);
      },
    };
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  add(value: T): void {
    for (const l of this.listeners) {
      try {
        l.onData(value);
      } catch (e) {
        this.onListenerError(e);
      }
    }
  }

  addError(error: unknown): void {
    for (const l of this.listeners) {
      try {
        l.onError?.(error);
      } catch (e) {
        this.onListenerError(e);
      }
    }
  }

  /** Ends every subscription, as a platform does when the device behind a stream goes. */
  close(): void {
    this.listeners = [];
  }
}

function defaultListenerError(error: unknown): void {
  console.error('stream listener failed:', error);
}
