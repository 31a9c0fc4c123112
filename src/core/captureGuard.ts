import { action, computed, makeObservable, observable } from 'mobx';
import { type AppNavigator, navigator } from './navigator';

/**
 * A capture under way: from its first photo or tag until its save has taken it, or until it is
 * given up, that is until the page it began on has left the navigator's stack (a back past it,
 * the home screen, a sign-out). Meanwhile leaving or reloading the page asks first.
 */
export class CaptureGuard {
  /** the route the capture began on */
  private startedOn: number | null = null;

  constructor(private readonly nav: AppNavigator = navigator) {
    makeObservable<CaptureGuard, 'startedOn'>(this, {
      startedOn: observable,
      underWay: computed,
      begin: action,
      end: action,
    });
  }

  get underWay(): boolean {
    const id = this.startedOn;
    return id !== null && this.nav.stack.some((e) => e.id === id);
  }

  /** A photo or a tag was taken; a capture already under way keeps the page it began on. */
  begin(): void {
    if (this.underWay) return;
    this.startedOn = this.nav.topPage?.id ?? null;
  }

  /** Its save has taken everything. */
  end(): void {
    this.startedOn = null;
  }
}

export const captureGuard = new CaptureGuard();

/** The browser's own question before the page is left or reloaded while a capture is under way. */
export function installCaptureGuard(guard: CaptureGuard = captureGuard, win: Window = window): () => void {
  const ask = (e: BeforeUnloadEvent) => {
    if (!guard.underWay) return;
    e.preventDefault();
    // older browsers ask only for a set return value
    e.returnValue = '';
  };
  win.addEventListener('beforeunload', ask);
  return () => win.removeEventListener('beforeunload', ask);
}
