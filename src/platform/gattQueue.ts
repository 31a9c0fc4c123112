/**
 * Runs GATT operations one at a time. Chromium rejects an operation started while another
 * is in progress ("GATT operation already in progress"), so the adapters queue them.
 */
export class GattQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.tail.then(op);
    // a failed operation must not stall the ones queued behind it
    this.tail = next.catch(() => undefined);
    return next;
  }
}
