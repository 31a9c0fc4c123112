import { reaction } from 'mobx';
import type { AppNavigator } from './navigator';

const KEY = 'tovik.route';

type HistoryState = Record<string, unknown> | null;

/**
 * Windows whose history has a traversal of ours still under way. An undoing followed by a new
 * install (a remount) must not read the entry being left as its own and walk back a second time,
 * which would leave the app.
 */
const underWay = new WeakSet<Window>();

function indexOf(state: unknown): number | null {
  const v = (state as HistoryState)?.[KEY];
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null;
}

/**
 * Keeps the browser's history in step with the navigator: every route on the stack is a
 * history entry above the app's first one, so the browser's back arrives as the app's back
 * (`AppNavigator.back`). The first entry is never left for the one before it (the app is not
 * left, nor the identity provider's page shown again): a back that reaches it runs the app's
 * back and a new entry is laid over it. Forward never brings a popped route back.
 * Returns the undoing.
 */
export function installBrowserBack(nav: AppNavigator, win: Window = window): () => void {
  const history = win.history;
  // a reload keeps the entry the browser stood on; its routes are gone and are walked back below
  let index = indexOf(history.state) ?? 0;
  history.replaceState({ ...(history.state as HistoryState), [KEY]: index }, '');
  // a traversal of our own is under way; the stack is matched again once it has landed
  let traversing = underWay.has(win);
  const traverse = (delta: number) => {
    traversing = true;
    underWay.add(win);
    history.go(delta);
  };

  const wanted = () => Math.max(1, nav.stack.length);
  const sync = () => {
    if (traversing) return;
    const want = wanted();
    while (index < want) {
      index++;
      history.pushState({ [KEY]: index }, '');
    }
    if (index > want) traverse(want - index);
  };

  const onPop = (e: PopStateEvent) => {
    const at = indexOf(e.state) ?? 0;
    if (traversing) {
      traversing = false;
      underWay.delete(win);
      index = at;
      sync();
      return;
    }
    if (at > index) {
      // forward (or a jump ahead in the history list): undone
      traverse(index - at);
      return;
    }
    index = at;
    nav.back();
    sync();
  };

  win.addEventListener('popstate', onPop);
  const stop = reaction(() => nav.stack.length, sync, { fireImmediately: true });
  return () => {
    win.removeEventListener('popstate', onPop);
    stop();
    // the mark is cleared on landing even when no new install follows
    if (traversing) win.addEventListener('popstate', () => underWay.delete(win), { once: true });
  };
}
