/*
 * Builds the side menu from the user's authorities and carries out what its entries do. A tapped
 * function row first goes through steps common to all rows, namely clearing photos and snackbar,
 * closing the menu, releasing the reader and pausing, and then through `rowAction`, which decides
 * by label whether and how to open the page. Home, settings and sign-out have their own functions
 * and replace the stack at once. Results travel through the navigator and the shared workflow
 * state, not through return values.
 */
import { Config } from '../core/Config';
import { delay } from '../core/delay';
import { logger } from '../core/logger';
import { navigator, page } from '../core/navigator';
import { NamedRoutes, RouteNames } from '../core/routeNames';
import { SessionService } from '../core/SessionService';
import { TovikUtil } from '../core/TovikUtil';
import { Utils } from '../core/Utils';
import { shared } from '../core/workflowState';
import { stopInventoryAndDisconnect } from '../reader/readerFunctions';
import { hideCurrentSnackBar } from '../ui/snackbars';
import { type AuthorityRow, allowedRows, showsSettings } from './authorityTable';
import { clearPhotoList } from './photoList';

export type DrawerEntry = { kind: 'home' } | { kind: 'function'; row: AuthorityRow } | { kind: 'settings' };

/** The side menu's entries for the current authorities. */
export function showMenuByAuthority(
  isAuth: (name: string) => boolean = (n) => Config.isAuth(n),
): DrawerEntry[] {
  const entries: DrawerEntry[] = [{ kind: 'home' }];
  for (const row of allowedRows(isAuth)) entries.push({ kind: 'function', row });
  if (showsSettings(isAuth)) entries.push({ kind: 'settings' });
  return entries;
}

/** Refills `Config.drawerMenuList`, as every side menu does when it is inserted. */
export function refillDrawerMenuList(): DrawerEntry[] {
  const entries = showMenuByAuthority();
  // Emptied in place, so code that already holds this array sees the new entries; assigning a new
  // array would leave it with the old ones.
  Config.drawerMenuList.length = 0;
  Config.drawerMenuList.push(...entries);
  return entries;
}

/** The offline and waybill values the tag control starts from. */
export function resetForTagControl(): void {
  shared.offlineMode = null;
  shared.offlineSampleData = null;
  shared.photoClusterId = null;
  shared.currentWayBill = Config.wayBillBarcode;
}

function stopReader(): Promise<void> {
  // A failed release is logged and swallowed, so the promise resolves either way and a reader
  // fault cannot block navigation. This is also what lets callers drop the promise with `void`.
  return stopInventoryAndDisconnect().catch((e: unknown) => logger.w(`reader not released: ${String(e)}`));
}

function currentRouteName(): string | undefined {
  return navigator.topPage?.name;
}

export function goHome(): void {
  void stopReader();
  shared.set('currentRoute', '');
  shared.tagEpcPrefix = 'C7';
  // Without a mounted navigator the page change is skipped, though the route and the prefix above
  // are already set.
  if (navigator.mounted) navigator.replaceAll(page(NamedRoutes['/home_page']), '/home_page');
}

export function goSettings(): void {
  void stopReader();
  shared.set('currentRoute', 'settings');
  Utils.pushAndRemoveUntil(page(RouteNames.SettingsPage));
}

/**
 * "Çıkış Yap": back to the entrance screen. The stored sign-in data and local rows stay;
 * the sign-in in memory ends, so no later request carries its token, and no timer of the
 * user's work runs on.
 */
export function signOut(): void {
  // Timers are stopped before the stack changes, so none can fire into the entrance screen.
  TovikUtil.cancelTimer();
  TovikUtil.cancelCellInfoTimer();
  Utils.pop();
  SessionService.loginModel = null;
  Config.authorities = null;
  Utils.pushAndRemoveUntil(page(RouteNames.Enterence));
}

async function rowAction(row: AuthorityRow): Promise<void> {
  const open = () => Utils.pushAndRemoveUntil(row.open());
  const current = () => currentRouteName();
  logger.d(`side menu on route "${current() ?? ''}"`);
  switch (row.menuLabel) {
    case 'Numune Alma':
      // The menu has already been popped, so the top page is the one the user was on; if it is the
      // row's own, it stays with its state.
      if (current() === row.sameRoute) return;
      await stopReader();
      open();
      return;
    case 'Şantiye Çıkışı':
      if (current() === row.sameRoute) return;
      void stopReader();
      await delay(50);
      open();
      return;
    case 'Kürleme':
      // A second pop, after the one that closed the menu: it takes the page on top, and the
      // comparison below then looks at the page underneath.
      Utils.pop();
      if (current() === row.sameRoute) return;
      open();
      return;
    case 'Şahit':
      if (current() === row.sameRoute) return;
      // Set after the check, so choosing the row on its own page leaves `currentRoute` as it was.
      shared.set('currentRoute', 'concreteSampleWitness');
      open();
      return;
    case 'Etiket Kontrolü':
      resetForTagControl();
      open();
      return;
    default:
      // A row with a null `sameRoute` has no page to compare with and opens every time.
      if (row.sameRoute !== null && current() === row.sameRoute) return;
      open();
  }
}

/** A function row of the side menu is tapped. */
export async function functionRowTapped(row: AuthorityRow): Promise<void> {
  clearPhotoList();
  hideCurrentSnackBar();
  Utils.pop();
  await stopReader();
  await delay(100);
  // Not awaited yet: the action runs up to its first `await`, so most rows open their page before
  // the prefix is set, while 'Numune Alma' and 'Şantiye Çıkışı' open theirs after it. Errors are
  // logged, so the tap itself does not reject because of them.
  const running = rowAction(row).catch((e: unknown) => logger.e(e));
  shared.tagEpcPrefix = 'C7';
  await running;
}
