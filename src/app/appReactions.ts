import { autorun, reaction } from 'mobx';
import { logger } from '../core/logger';
import { type AppNavigator, navigator } from '../core/navigator';
import { type RouteName, RouteNames } from '../core/routeNames';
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

// the side menu's module comes with the shell's chunk, not with the first screen
function openHome(): void {
  import('../shell/drawerActions').then((m) => m.goHome()).catch((e: unknown) => logger.e(e));
}

/** Pages on which the back keeps its own meaning when nothing lies beneath them. */
const ROOTS_THAT_STAY: readonly RouteName[] = [
  RouteNames.HomePage,
  RouteNames.Enterence,
  RouteNames.EdevletLoginPage,
];

/**
 * The back on a page that a tile or a side-menu row opened (the only page on the stack) goes to
 * the home screen as "Ana Sayfa" does; the home screen and the entrance keep theirs.
 */
export function installRootBack(nav: AppNavigator = navigator, home: () => void = openHome): () => void {
  nav.setRootBack((root) => {
    const type = root.page?.type;
    if (type === undefined || ROOTS_THAT_STAY.includes(type)) return false;
    home();
    return true;
  });
  return () => nav.setRootBack(null);
}
