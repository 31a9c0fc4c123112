import { autorun, reaction } from 'mobx';
import { navigator } from '../core/navigator';
import type { WorkflowState } from '../core/workflowState';

/** The route observer: `currentRoute` follows every change of the topmost page. */
export function installRouteObserver(state: WorkflowState, nav = navigator): () => void {
  return reaction(
    () => nav.topPage?.id,
    () => {
      const top = nav.topPage;
      state.set('currentRoute', top ? top.name : '/');
    },
  );
}

/** The tag counter follows the size of the tag map. */
export function installTagCounter(state: WorkflowState): () => void {
  return autorun(() => {
    const size = state.tagEpcList.size;
    state.set('tagSecCounter', size);
  });
}
