import { type RefObject, useCallback, useRef } from 'react';
import { navigator } from '../../core/navigator';
import { Utils } from '../../core/Utils';
import { useBackAction } from '../../shell/useBackAction';

/**
 * The browser's back action pops the page (the phone's back button): give the returned ref to
 * the page's root. A dialog over the page handles the back action itself; the first page stays.
 */
export function usePageBack<T extends HTMLElement>(): RefObject<T | null> {
  const ref = useRef<T>(null);
  const back = useCallback(() => {
    if (navigator.top?.kind === 'dialog') return;
    if (navigator.stack.filter((e) => e.kind === 'page').length > 1) Utils.pop();
  }, []);
  useBackAction(ref, back);
  return ref;
}
