import { action, computed, makeObservable, observable, observableShallow } from 'mobx';
import { createContext, type ReactNode, useContext, useLayoutEffect, useRef } from 'react';
import type { RouteName } from './routeNames';

/** A page to open: its type name and the arguments it is built with. */
export interface PageSpec<P extends object = object> {
  readonly type: RouteName;
  readonly props: P;
}

export function page<P extends object>(type: RouteName, props?: P): PageSpec<P> {
  return { type, props: (props ?? {}) as P };
}

export interface DialogSpec {
  render: () => ReactNode;
  /** A tap outside or the back action closes it. */
  barrierDismissible: boolean;
}

export interface RouteEntry {
  readonly id: number;
  readonly kind: 'page' | 'dialog';
  /** The route's name as the route observer sees it ('' for an unnamed route). */
  readonly name: string;
  readonly page?: PageSpec;
  readonly dialog?: DialogSpec;
  readonly resolve: (result: unknown) => void;
}

/** The global navigator: a stack of page and dialog routes. */
export class AppNavigator {
  stack: RouteEntry[] = [];
  mounted = false;
  private nextId = 1;
  /** The back actions that routes declared, by route id. */
  private readonly backActions = new Map<number, () => void>();
  /** What the back does on a page with no page beneath it; see `setRootBack`. */
  private rootBack: ((root: RouteEntry) => boolean) | null = null;

  constructor() {
    makeObservable<AppNavigator, 'add'>(this, {
      stack: observableShallow,
      mounted: observable,
      topPage: computed,
      setMounted: action,
      add: action,
      pop: action,
      replaceAll: action,
      popUntilPage: action,
      back: action,
    });
  }

  get topPage(): RouteEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return undefined;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  private add<T>(entry: Omit<RouteEntry, 'id' | 'resolve'>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack.push({ ...entry, id: this.nextId++, resolve: resolve as (r: unknown) => void });
    });
  }

  push<T = unknown>(target: PageSpec, name: string): Promise<T | undefined> {
    return this.add<T>({ kind: 'page', name, page: target });
  }

  pushDialog<T = unknown>(dialog: DialogSpec): Promise<T | undefined> {
    return this.add<T>({ kind: 'dialog', name: '', dialog });
  }

  /** Pops the topmost route (page or dialog); its push resolves with `result`. */
  pop(result?: unknown): boolean {
    const entry = this.stack.pop();
    if (!entry) return false;
    this.backActions.delete(entry.id);
    entry.resolve(result);
    return true;
  }

  /** Declares the back action of the route `id`; see `useBackAction`. Returns its undoing. */
  setBackAction(id: number, onBack: () => void): () => void {
    this.backActions.set(id, onBack);
    return () => {
      if (this.backActions.get(id) === onBack) this.backActions.delete(id);
    };
  }

  /**
   * Sets what the back does on a page that has no page beneath it and no back action of its
   * own; it gives whether it did something. Without one such a page stays.
   */
  setRootBack(rootBack: ((root: RouteEntry) => boolean) | null): void {
    this.rootBack = rootBack;
  }

  /**
   * The app's back (the browser's back button, the phone's back gesture). The topmost route's
   * own back action runs when it declared one. Otherwise a dialog that a tap outside may close
   * is closed, a page with another page beneath it is popped and a lone page is handed to the
   * root back (`setRootBack`); anything else stays, so the back never leaves the app. Returns
   * whether it did something.
   */
  back(): boolean {
    const top = this.top;
    if (!top) return false;
    const own = this.backActions.get(top.id);
    if (own) {
      own();
      return true;
    }
    if (top.kind === 'dialog') return top.dialog!.barrierDismissible ? this.pop() : false;
    if (this.stack.filter((e) => e.kind === 'page').length > 1) return this.pop();
    return this.rootBack?.(top) ?? false;
  }

  /** Pushes `target` and removes every route beneath it. */
  replaceAll(target: PageSpec, name: string): void {
    const old = this.stack;
    this.stack = [];
    this.backActions.clear();
    for (const e of old.reverse()) e.resolve(undefined);
    this.stack.push({ kind: 'page', name, page: target, id: this.nextId++, resolve: () => {} });
  }

  /** Closes every dialog above the topmost page. */
  popUntilPage(): void {
    while (this.top && this.top.kind === 'dialog') this.pop();
  }
}

export const navigator = new AppNavigator();

/** The route a page or dialog is drawn for: given by the navigator's view and the dialog host. */
export const RouteContext = createContext<RouteEntry | null>(null);

/**
 * Whether the page a component is drawn in is the top page: given by the navigator's view. A
 * dialog, or a page drawn outside the navigator, is on top.
 */
export const PageOnTopContext = createContext(true);

/**
 * Whether the calling component's page is the top page. The pages beneath the top stay mounted
 * but do no work per tag or per reader event: whatever lists or counts tags, or follows the
 * reader's stream, reads it only while this is true and draws nothing meanwhile. It catches up
 * when its page is on top again.
 */
export function usePageOnTop(): boolean {
  return useContext(PageOnTopContext);
}

/**
 * Declares what the back (the browser's back button, the phone's back gesture) does while the
 * page or dialog this component is drawn in is the topmost route. Without it the back pops the
 * page (a lone page stays) or closes a dialog that a tap outside may close. The action is given
 * in place of that default, so it pops the route itself when leaving is what it wants; pass null
 * to keep the default. The latest function given is the one that runs. Outside a route (a
 * development page drawn without the navigator) it does nothing.
 *
 * @example
 * // a tag-reading page: leaving pops the page, then ends the reader's inventory and connection
 * useBackAction(() => {
 *   Utils.pop();
 *   void stopInventoryAndDisconnect();
 * });
 */
export function useBackAction(onBack: (() => void) | null): void {
  const route = useContext(RouteContext);
  const latest = useRef(onBack);
  latest.current = onBack;
  const declared = onBack !== null;
  // in place as the route is drawn: a back pressed right after must find it
  useLayoutEffect(() => {
    if (!route || !declared) return;
    return navigator.setBackAction(route.id, () => latest.current?.());
  }, [route, declared]);
}
