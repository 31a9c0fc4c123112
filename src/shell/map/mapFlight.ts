import { flushSync } from 'react-dom';

type TransitionDocument = Document & { startViewTransition?: (update: () => void) => unknown };

/**
 * Runs a navigation between the small and the full map so that the part named "MapTag"
 * flies from one page into the other, where the browser has view transitions.
 */
export function withMapFlight<T>(navigate: () => Promise<T>): Promise<T> {
  const doc = typeof document !== 'undefined' ? (document as TransitionDocument) : null;
  if (typeof doc?.startViewTransition !== 'function') return navigate();
  return new Promise<T>((resolve, reject) => {
    doc.startViewTransition(() => {
      // the new page must be in the DOM when the callback returns
      flushSync(() => {
        navigate().then(resolve, reject);
      });
    });
  });
}
