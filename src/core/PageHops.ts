import { navigator } from './navigator';

/**
 * The delayed hops of one page (a next page after a delay or after a request, a refusal shown
 * when a request ends): each acts only while that page is still the top page, so nothing lands
 * over a page the user went on to. The page is the top page when the object is made; without a
 * navigator route (a page drawn alone) every hop acts.
 */
export class PageHops {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly routeId: number | null = navigator.topPage?.id ?? null) {}

  /** Whether the page is still the top page. */
  onTop(): boolean {
    return this.routeId === null || navigator.topPage?.id === this.routeId;
  }

  /** Runs `run` now when the page is on top; gives whether it ran. */
  now(run: () => void): boolean {
    if (!this.onTop()) return false;
    run();
    return true;
  }

  /** Runs `run` after `ms` when the page is then still on top. */
  later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.now(run);
    }, ms);
    this.timers.add(timer);
  }

  /**
   * Says a hop and makes it after `ms`, only when it can still run (the page is on top); gives
   * whether it did, so a page that is no longer shown announces no hop it will not make.
   */
  announced(say: () => void, run: () => void, ms: number): boolean {
    if (!this.onTop()) return false;
    say();
    this.later(run, ms);
    return true;
  }

  /** The page has gone: no hop of it runs any more. */
  clear(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
