import { action, computed, makeObservable, observable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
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
    entry.resolve(result);
    return true;
  }

  /** Pushes `target` and removes every route beneath it. */
  replaceAll(target: PageSpec, name: string): void {
    const old = this.stack;
    this.stack = [];
    for (const e of old.reverse()) e.resolve(undefined);
    this.stack.push({ kind: 'page', name, page: target, id: this.nextId++, resolve: () => {} });
  }

  /** Closes every dialog above the topmost page. */
  popUntilPage(): void {
    while (this.top && this.top.kind === 'dialog') this.pop();
  }
}

export const navigator = new AppNavigator();
