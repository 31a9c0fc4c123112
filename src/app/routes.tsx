import { type ComponentType, lazy } from 'react';
import type { RouteName } from '../core/routeNames';

// biome-ignore lint/suspicious/noExplicitAny: each page declares its own props; a page's arguments are passed through as given
type AnyPage = ComponentType<any>;

// the fallback page carries the side menu's code: it comes only when needed
const loadMissingPage = () => import('./MissingPage').then((m) => m.MissingPage);
const MissingPage = lazy(async () => ({ default: await loadMissingPage() }));

/** Every page of the application by its type name; pages join as they land. */
export const pages: Partial<Record<RouteName, AnyPage>> = {};

const loaders: Partial<Record<RouteName, () => Promise<AnyPage | undefined>>> = {};

/**
 * The page's own component once its chunk has landed (the fetch starts now). A screen that
 * draws it in place of the lazy one is not held back by a suspended first drawing.
 */
export async function loadPage(name: RouteName): Promise<AnyPage> {
  const load = loaders[name];
  return (load && (await load())) ?? pageComponent(name);
}

/** Starts fetching a lazy page's chunk now, so it is there when the page is first drawn. */
export function preloadPage(name: RouteName): void {
  loadPage(name).catch(() => undefined);
}

export function registerPages(more: Partial<Record<RouteName, AnyPage>>): void {
  Object.assign(pages, more);
}

/**
 * The pages of one screen folder, fetched as one chunk the first time one of them opens.
 * `load` is a dynamic import, so the bundler gives the folder a chunk of its own.
 */
export function registerLazyPages<N extends RouteName>(
  names: readonly N[],
  load: () => Promise<Partial<Record<N, AnyPage>>>,
): void {
  let chunk: Promise<Partial<Record<N, AnyPage>>> | undefined;
  // React keeps a lazy component's failure for good, so a failed fetch arms fresh ones:
  // the next opening fetches again
  const arm = () => {
    for (const name of names) {
      pages[name] = lazy(async () => ({ default: (await once())[name] ?? (await loadMissingPage()) }));
    }
  };
  const once = () => {
    chunk ??= load().catch((e: unknown) => {
      chunk = undefined;
      arm();
      throw e;
    });
    return chunk;
  };
  for (const name of names) loaders[name] = () => once().then((m) => m[name]);
  arm();
}

/**
 * A chunk's pages fetched together with the modules that bind the view-model factories those
 * pages call; the factories are bound before any of the pages draws.
 */
export async function withBindings<T>(pages: Promise<T>, ...bindings: Promise<() => void>[]): Promise<T> {
  const [loaded, ...binds] = await Promise.all([pages, ...bindings]);
  for (const bind of binds) bind();
  return loaded;
}

export function pageComponent(type: RouteName): AnyPage {
  return pages[type] ?? MissingPage;
}
