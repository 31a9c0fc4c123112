import { type RefObject, useEffect } from 'react';

const TRAP = 'tovik.back';

/**
 * Holds the browser's back action while the element is shown (not under another page)
 * and runs `onBack` instead.
 */
export function useBackAction(shownRef: RefObject<HTMLElement | null>, onBack: () => void): void {
  useEffect(() => {
    const trap = () => window.history.pushState({ [TRAP]: true }, '');
    if (!(window.history.state as Record<string, unknown> | null)?.[TRAP]) trap();
    const onPop = () => {
      const el = shownRef.current;
      // a page kept mounted beneath another one is not shown
      if (!el || el.offsetParent === null) return;
      trap();
      onBack();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [shownRef, onBack]);
}
