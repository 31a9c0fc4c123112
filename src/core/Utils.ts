import { navigator, type PageSpec, page } from './navigator';
import type { NamedRoute } from './routeNames';
import { NamedRoutes } from './routeNames';

/** Page navigation on the global navigator. Each call does nothing while it is not mounted. */
export const Utils = {
  /** Pushes an unnamed page route; its result is not awaited. */
  push(target: PageSpec): void {
    if (navigator.mounted) void navigator.push(target, '');
  },

  /** Pushes a page by its type; the route is named "/" and the type name. */
  pushPage<T = unknown>(target: PageSpec): Promise<T | undefined> {
    if (!navigator.mounted) return Promise.resolve(undefined);
    return navigator.push<T>(target, `/${target.type}`);
  },

  /** Pushes a page handed over as a plain screen part ("/Widget"). */
  pushWidget<T = unknown>(target: PageSpec): Promise<T | undefined> {
    if (!navigator.mounted) return Promise.resolve(undefined);
    return navigator.push<T>(target, '/Widget');
  },

  pushNamed<T = unknown>(route: NamedRoute): Promise<T | undefined> {
    if (!navigator.mounted) return Promise.resolve(undefined);
    return navigator.push<T>(page(NamedRoutes[route]), route);
  },

  /** Pops the topmost route, a page or a dialog, with an optional result. */
  pop(result?: unknown): void {
    if (navigator.mounted) navigator.pop(result);
  },

  /** Makes `target` the only page on the stack, named with its type name. */
  pushAndRemoveUntil(target: PageSpec): void {
    if (navigator.mounted) navigator.replaceAll(target, target.type);
  },

  hideKeyboard(): void {
    if (!navigator.mounted) throw new Error('navigator is not mounted');
    const active = typeof document !== 'undefined' ? document.activeElement : null;
    if (active instanceof HTMLElement) active.blur();
  },
};
