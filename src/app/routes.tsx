import { type ComponentType, lazy } from 'react';
import type { RouteName } from '../core/routeNames';
import { MissingPage } from './MissingPage';

// biome-ignore lint/suspicious/noExplicitAny: each page declares its own props; a page's arguments are passed through as given
type AnyPage = ComponentType<any>;

/** Every page of the application by its type name; pages join as they land. */
export const pages: Partial<Record<RouteName, AnyPage>> = {};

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
  const once = () => {
    chunk ??= load().catch((e: unknown) => {
      chunk = undefined; // a failed fetch is tried again on the next opening
      throw e;
    });
    return chunk;
  };
  for (const name of names) {
    pages[name] = lazy(async () => ({ default: (await once())[name] ?? MissingPage }));
  }
}

export function pageComponent(type: RouteName): AnyPage {
  return pages[type] ?? MissingPage;
}
