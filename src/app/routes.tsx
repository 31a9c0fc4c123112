import type { ComponentType } from 'react';
import type { RouteName } from '../core/routeNames';
import { MissingPage } from './MissingPage';

// biome-ignore lint/suspicious/noExplicitAny: each page declares its own props; a page's arguments are passed through as given
type AnyPage = ComponentType<any>;

/** Every page of the application by its type name; pages join as they land. */
export const pages: Partial<Record<RouteName, AnyPage>> = {};

export function registerPages(more: Partial<Record<RouteName, AnyPage>>): void {
  Object.assign(pages, more);
}

export function pageComponent(type: RouteName): AnyPage {
  return pages[type] ?? MissingPage;
}
