import { ServiceError } from './ServiceAnswer';

/**
 * A path parameter as one path segment: "/", "?", "#" and "%" are escaped, so what a user
 * typed cannot reach another path or add a query. "." and ".." cannot be escaped (URL
 * parsing folds them, encoded or not), so they are refused before anything is sent.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '.' || text === '..') {
    throw new ServiceError('invalidPath', `"${text}" cannot stand as a path parameter; nothing was sent`);
  }
  return encodeURIComponent(text);
}
