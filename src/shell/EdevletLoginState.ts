/*
 * Holds the sign-in page's state and runs the sign-in from button press to home screen. `start()`
 * reads the settings and user rows, which decide the offline card, and then resumes a sign-in that
 * came back with a page load. A pressed and a resumed sign-in meet in `browserReturned`, which
 * checks the state and hands the code to `login`. An accepted answer fills the session and secure
 * storage and starts the settings fetch, whose success opens the home page. The rows read at start
 * also steer the later writes, so `start()` should finish before a sign-in begins.
 */
import { action, makeObservable, observable } from 'mobx';
import { Config } from '../core/Config';
import { Colors } from '../core/colors';
import { describe as describeError, logger } from '../core/logger';
import type { ConcreteClass } from '../core/model/ConcreteClass';
import { LoginModel } from '../core/model/LoginModel';
import type { PickerItemModel } from '../core/model/PickerItemModel';
import type { SettingsModel } from '../core/model/SettingsModel';
import { page } from '../core/navigator';
import { registry } from '../core/registry';
import { RouteNames } from '../core/routeNames';
import { SessionService } from '../core/SessionService';
import { AuthService } from '../core/services/AuthService';
import { settings as buildSettings } from '../core/settings';
import { TovikUtil } from '../core/TovikUtil';
import { cancelCellInfoTimer, cancelTimer } from '../core/timers';
import { Utils } from '../core/Utils';
import { shared } from '../core/workflowState';
import { DatabaseUtil } from '../localStore/DatabaseUtil';
import type { DbController } from '../localStore/DbController';
import { DbControllerKey } from '../localStore/dbControllerKey';
import { Settings, User } from '../localStore/rowRecords';
import { type BrowserSignIn, getBrowserSignIn } from '../platform/browserSignIn';
import { getPlatform } from '../platform/platform';
import { AlertDialogFunctions } from '../ui/AlertDialogFunctions';
import { buildAuthorizationUrl, codeFromReturn, newState, redirectUriOf } from './authorizationUrl';
import { type OfflineRoles, rolesFromText } from './roles';
import type { ConcreteViewModel } from './viewmodel/ConcreteViewModel';
import type { SampleTypeViewModel } from './viewmodel/SampleTypeViewModel';
import type { SettingsViewModel } from './viewmodel/SettingsViewModel';

export const SIGN_IN_FAILED_MESSAGE = 'Oturum açma bilgileri alınamadı. Lütfen tekrar deneyiniz.';
/** The browser came back to the callback page, but no sign-in of this page was waiting for it. */
export const NO_SIGN_IN_UNDER_WAY_MESSAGE =
  'Devam eden bir giriş işlemi bulunamadı. Lütfen yeniden giriş yapınız.';
/** The application version the back end expects at sign-in; not the version on screen. */
export const SIGN_IN_APPLICATION_VERSION = 29;

/**
 * Functions instead of values, so the browser step and the store are looked up at each use and a
 * failed lookup falls into the caller's own try block.
 */
export interface EdevletLoginDeps {
  signIn: () => BrowserSignIn;
  /** The registered store; throws when none is registered. */
  store: () => DbController;
}

const defaultDeps: EdevletLoginDeps = {
  signIn: getBrowserSignIn,
  // Looked up late: a page can be constructed before any store is registered.
  store: () => registry.find(DbControllerKey),
};

function personText(value: unknown): string {
  // `String(null)` would give the text "null"; a missing name is stored as an empty text instead.
  return value === null || value === undefined ? '' : String(value);
}

/** Why an accepted answer cannot start a sign-in, or null when it can. */
function missingPart(answer: LoginModel): string | null {
  // The first gap found is the one reported. Falsy tests make an empty token count as missing,
  // while an empty authority array is truthy and passes.
  if (!answer.accessToken) return 'access token';
  if (!answer.refreshToken) return 'refresh token';
  if (!answer.authorities) return 'authority list';
  if (!answer.person) return 'person';
  return null;
}

/** The sign-in page's state: the offline card, the browser step, the code exchange and what follows. */
export class EdevletLoginState {
  /**
   * One object reused for each attempt; `browserReturned` overwrites the fields it sends every
   * time.
   */
  readonly loginModel = new LoginModel();
  deviceId = 'Unknown';
  readonly authService: AuthService;
  /** The settings row read at start; its `gpsTime` is unset exactly while no row was read. */
  settings = new Settings();
  isOffLineActive = false;
  offlineProcess = false;
  /**
   * Null until a settings row supplies one; the configured default redirect address is passed
   * along beside it.
   */
  oauthRedirectUrl: string | null = null;
  users: User[] = [];
  firstUser: User | null = null;
  /**
   * All off until a user row is read while both offline flags are on.
   */
  roles: OfflineRoles = { sampling: false, worksiteOut: false, witness: false };
  offlineCardVisible = false;
  offlineCardExpanded = false;
  privacyPolicyUrl = '';
  localConcreteClasses: ConcreteClass[] = [];
  localSampleSizes: PickerItemModel[] = [];
  fetchedConcreteClasses: ConcreteClass[] = [];
  fetchedSampleSizes: PickerItemModel[] = [];
  /**
   * The promise of the one start-up run, kept so that later calls share it.
   */
  private started: Promise<void> | null = null;
  /**
   * True between `start()` and `dispose()`; a device identifier that arrives outside that span is
   * dropped.
   */
  private shown = false;

  constructor(
    readonly isBothLoginType: boolean,
    private readonly deps: EdevletLoginDeps = defaultDeps,
  ) {
    this.authService = new AuthService();
    // Only the fields the offline card is drawn from are observable; a change to any other field
    // does not redraw an observer. The two private actions have to be named in the type argument
    // for MobX to accept them.
    makeObservable<EdevletLoginState, 'applyRoles' | 'setCard'>(this, {
      roles: observable,
      offlineCardVisible: observable,
      offlineCardExpanded: observable,
      applyRoles: action,
      setCard: action,
      setOfflineCardExpanded: action,
    });
  }

  /** The page is shown: reads what decides the offline card, then resumes a sign-in that came back. */
  start(): Promise<void> {
    this.shown = true;
    // A repeated call gets the same promise, so the rows are read once and a returned sign-in is
    // taken only once.
    this.started ??= this.runStart();
    return this.started;
  }

  /** The page is left. */
  dispose(): void {
    this.shown = false;
    cancelTimer();
    cancelCellInfoTimer();
  }

  private async runStart(): Promise<void> {
    // Not awaited: a slow identifier must not hold up the offline card. A sign-in made before it
    // arrives sends "Unknown".
    void this.getDeviceId();
    // Must come before the resume: a resumed sign-in needs the settings row and the users to
    // choose how to write.
    await this.getSettings();
    await this.resumeReturn();
  }

  async getDeviceId(): Promise<void> {
    let id: string;
    try {
      // An empty identifier is treated like a failed read and becomes "Unknown ID".
      id = (await getPlatform().deviceInfo.deviceId()) || 'Unknown ID';
    } catch {
      id = 'Unknown ID';
    }
    if (this.shown) this.deviceId = id;
  }

  // --- offline card

  private setCard(visible: boolean): void {
    // An action of its own because the callers run after an `await`, where a surrounding MobX
    // action would no longer be in effect.
    this.offlineCardVisible = visible;
  }

  setOfflineCardExpanded(expanded: boolean): void {
    this.offlineCardExpanded = expanded;
  }

  private applyRoles(roles: OfflineRoles): void {
    this.roles = roles;
  }

  async getSettings(): Promise<void> {
    try {
      const rows = await this.deps.store().getSettingsList();
      if (rows.length > 0) {
        const row = rows[0];
        this.settings = row;
        // Compared with true, so a null flag in the row counts as off.
        this.isOffLineActive = row.isOffLineActive === true;
        this.offlineProcess = row.offlineProcess === true;
        this.oauthRedirectUrl = row.oauthRedirectUrl;
      } else {
        this.setCard(false);
      }
    } catch (e) {
      logger.e(describeError(e));
    }
    // Runs after a failed read too, with the flags still at their earlier values. This first
    // decision uses the settings alone; a user row found next decides again.
    this.checkCardViews();
    await this.getUsers();
  }

  checkCardViews(): void {
    // With both sign-in types the settings alone never show the card. `getUsers` can still show
    // it, since `offlineCheck` does not look at this flag.
    if (this.isBothLoginType) return;
    if (this.isOffLineActive && this.offlineProcess) this.setCard(true);
  }

  async getUsers(): Promise<void> {
    try {
      const users = await this.deps.store().getUserList();
      // Without a user the card stays as `checkCardViews` left it: shown for a single sign-in type
      // with both flags on, but with no role enabled.
      if (users.length === 0) return;
      this.users = users;
      this.offlineCheck(this.isOffLineActive, this.offlineProcess);
    } catch (e) {
      logger.e(describeError(e));
    }
  }

  offlineCheck(isOffLineActive: boolean, offlineProcess: boolean): void {
    // Both the local switch and the back end's setting are needed. With either one off the card is
    // hidden and the roles are not read.
    if (isOffLineActive && offlineProcess) {
      this.setCard(true);
      this.offlineRoleCheck();
    } else {
      this.setCard(false);
    }
  }

  offlineRoleCheck(): void {
    // Only the first user row counts. A user without an id leaves the roles unchanged.
    const user = this.users[0] ?? null;
    this.firstUser = user;
    if (user && user.id !== null) this.applyRoles(rolesFromText(user.role));
  }

  // --- sign-in

  /** The sign-in button. */
  async signInPressed(): Promise<void> {
    logger.i('Giriş tıklandı.');
    // Without a network the press ends in the dialog, before any state is made or the browser is
    // opened.
    if (!(await Config.check())) {
      await AlertDialogFunctions.networkControl();
      return;
    }
    await this.authenticate();
  }

  async authenticate(): Promise<void> {
    // A new state for each attempt; it is compared with the one in the return address, so a return
    // from another attempt is not accepted.
    const state = newState();
    // Built from the same two values that go into the authorization address, so the browser step
    // is told the address to expect.
    const redirectUri = redirectUriOf({
      oauthRedirectUrl: this.oauthRedirectUrl,
      defaultRedirectUri: buildSettings.defaultRedirectUri,
    });
    const url = buildAuthorizationUrl({
      identityProviderBase: buildSettings.identityProviderBase,
      clientId: buildSettings.oauthClientId,
      state,
      oauthRedirectUrl: this.oauthRedirectUrl,
      defaultRedirectUri: buildSettings.defaultRedirectUri,
    });
    let returned: string | null;
    try {
      // Fetched inside the try block, so a failing lookup ends the attempt like a failing browser
      // step. `reachable` is optional; without it the browser is opened with no probe.
      const signIn = this.deps.signIn();
      // the app is left only for a provider that answers: else the browser's own error page shows
      if (signIn.reachable && !(await signIn.reachable(url))) {
        logger.w('the identity provider did not answer; the app stays');
        await AlertDialogFunctions.networkControl();
        return;
      }
      returned = await signIn.authenticate(url, state, redirectUri);
    } catch (e) {
      // An exception here is only logged; the user stays on the page without a message.
      logger.w(`browser sign-in ended: ${describeError(e)}`);
      return;
    }
    if (returned !== null) await this.browserReturned(returned, state);
  }

  /** A sign-in begun before this page load has come back to the callback page. */
  private async resumeReturn(): Promise<void> {
    let back: ReturnType<BrowserSignIn['takeReturn']>;
    try {
      back = this.deps.signIn().takeReturn();
    } catch (e) {
      logger.e(describeError(e));
      return;
    }
    if (!back) return;
    // The browser is back, but no state was kept from a sent request, so the address cannot be
    // matched to a sign-in. The user is told, and nothing is sent.
    if (back.sentState === null) {
      logger.i('the browser came back to the callback page with no sign-in under way');
      Config.ShowSnackBar(NO_SIGN_IN_UNDER_WAY_MESSAGE, Colors.red, 5);
      return;
    }
    await this.browserReturned(back.returnedUrl, back.sentState);
  }

  private async browserReturned(returnedUrl: string, sentState: string): Promise<void> {
    const code = codeFromReturn(returnedUrl, sentState);
    // no code, or another state: nothing is sent
    if (code === null) {
      logger.i('the browser came back without a usable code');
      return;
    }
    const m = this.loginModel;
    m.code = code;
    m.hasMobile = true;
    m.applicationVersionNumber = SIGN_IN_APPLICATION_VERSION;
    m.devicePlatform = 'ANDROID';
    // Whatever the background read has given so far: the identifier, "Unknown" while it is
    // pending, or "Unknown ID" if it failed.
    m.simMacAddress = this.deviceId;
    m.deviceImei = null;
    await this.login(m);
  }

  /** The code exchange and what follows an accepted answer. */
  async login(model: LoginModel): Promise<void> {
    // A second call while an exchange is under way returns without sending anything. No `await`
    // lies between this test and setting the flag, so two calls cannot both pass.
    if (shared.isBusyEdevletLogin) return;
    shared.set('isBusyEdevletLogin', true);
    let answer: LoginModel | null = null;
    try {
      answer = await this.authService.eDevletLoginPostMelvar(model);
    } catch (e) {
      logger.w(`code exchange failed: ${describeError(e)}`);
    } finally {
      // In `finally`, so the busy layer goes on failure too and the next attempt is not blocked.
      shared.set('isBusyEdevletLogin', false);
    }
    // A failed exchange counts as a missing "answer". An answer with access token "abc" but no
    // refresh token gives "refresh token", which is logged; the user sees the same message in both
    // cases.
    const missing = answer ? missingPart(answer) : 'answer';
    if (!answer || missing !== null) {
      if (answer) logger.e(`HATA MESAJI the sign-in answer has no ${missing}`);
      Config.ShowSnackBar(SIGN_IN_FAILED_MESSAGE, Colors.red, 2);
      return;
    }
    this.acceptSignIn(answer);
  }

  private acceptSignIn(answer: LoginModel): void {
    try {
      const person = answer.person!;
      // Not awaited, so the surrounding try block would miss a rejection; it has its own catch,
      // and a failing crash reporter does not stop the sign-in.
      void getPlatform()
        .crashReporter.setUserIdentifier(String(answer.userId))
        .catch((e: unknown) => logger.w(describeError(e)));
      // Set before the settings fetch starts, because the requests after sign-in carry this token.
      SessionService.loginModel = answer;
      // The non-null assertions rely on `missingPart`, which `login` has applied before coming
      // here.
      void Config.secureStorage.setUser(answer.accessToken!, answer.refreshToken!, answer.authorities!);
      void Config.secureStorage.saveUserInfo(personText(person.name), personText(person.surName));
      Config.authorities = answer.authorities;
      // Has to precede the next call, which takes `Config.settingsViewModel` as already set up.
      void Config.getSettingsInit();
      void this.callServiceForSQLiteSave();
      // The user rows read at start are passed along with the answer, another reason for `start()`
      // to have run first.
      DatabaseUtil.saveOrUpdateUserChipper(new User(), this.users, answer);
      TovikUtil.saveEdevletLoginInformationToLocal(answer);
    } catch (e) {
      logger.e(`HATA MESAJI ${describeError(e)}`);
    }
  }

  // --- the settings fetch after sign-in

  async callServiceForSQLiteSave(): Promise<void> {
    const vm = Config.settingsViewModel as SettingsViewModel;
    const model = await vm.getSettingsData();
    // Without settings the home page does not open and no reference lists are fetched.
    if (!model) {
      logger.e('the settings fetch after sign-in failed; the sign-in page stays');
      return;
    }
    // Not awaited: the home page opens even if this write is slow, skipped or failing.
    void this.saveOrUpdateSettingsDetails(model);
    if (Config.isAuth('concreteSampleMobileSave')) this.cacheReferenceLists();
    shared.set('isBusyEdevletLogin', false);
    Utils.pushAndRemoveUntil(page(RouteNames.HomePage));
  }

  async saveOrUpdateSettingsDetails(model: SettingsModel): Promise<void> {
    // An answer lacking either value writes nothing, so an earlier row stays whole. A body with a
    // range of 50 but no approval time stops here.
    if (model.approvalTime === null || model.gpsRange === null) return;
    try {
      const db = this.deps.store();
      // Leaves out `isOffLineActive`, which is the device's own switch: an update keeps the stored
      // value and only an insert sets it. The range is stored under another name, so a `gpsRange`
      // of 50 becomes a `maxAccuracy` of 50.
      const fields = {
        maxAccuracy: Number(model.gpsRange),
        approvalControlTerminal: model.approvalControlTerminal,
        wayBillBarcodeState: model.wayBillBarcodeState,
        offlineProcess: model.offlineProcess,
        vehicleBarcodeRead: model.vehicleBarcodeRead,
        gpsTime: model.gpsTime,
        sampleProcessTime: model.sampleProcessTime,
        minGpsCoordinateCount: model.minGpsCoordinateCount,
        takeSamplePhoto: model.takeSamplePhoto,
        workSiteOutPhoto: model.workSiteOutPhoto,
        cureEntryPhoto: model.cureEntryPhoto,
        workSiteOutPhotoNumber: model.workSiteOutPhotoNumber,
        cureEntryPhotoNumber: model.cureEntryPhotoNumber,
        takeSamplePhotoNumber: model.takeSamplePhotoNumber,
        photoMaxPixelSize: model.photoMaxPixelSize,
        isEnabledTID: model.isEnabledTID,
        oauthRedirectUrl: model.oauthRedirectUrl,
        privacyPolicyUrl: model.privacyPolicyUrl,
      };
      // a row read back always has a GPS time: none means no row was found at start
      if (this.settings.gpsTime === null) {
        await db.insertSettings(new Settings({ isOffLineActive: false, ...fields }));
      } else {
        // Merges into the row read at start, which brings its id along, so the same row is updated
        // and no second one is added.
        Object.assign(this.settings, fields);
        await db.updateSettings(this.settings);
      }
    } catch (e) {
      logger.e(describeError(e));
    }
  }

  /** Caches the back end's sample sizes and concrete classes for offline work. */
  cacheReferenceLists(): void {
    let db: DbController;
    try {
      db = this.deps.store();
    } catch (e) {
      logger.e(describeError(e));
      return;
    }
    // each table is replaced only once its local list is known: that list decides the delete
    const localSizes = db.getSampleSizeList();
    const localClasses = db.getConcreteList();
    // These promises are awaited only when the back end sent entries. The empty handlers keep a
    // failed read from becoming an unhandled rejection after an early return; the later `await`
    // still throws and is logged.
    localSizes.catch(() => {});
    localClasses.catch(() => {});
    // The two lists run as separate tasks with their own error handling, so a failure in one does
    // not stop the other.
    void (async () => {
      try {
        void Config.getSampletypeInit();
        const fetched = await (Config.sampleTypeViewModel as SampleTypeViewModel).getSampleType();
        // An empty or failed fetch ends here and the local list stays, so offline work keeps its
        // entries.
        if (!fetched || fetched.length === 0) return;
        this.fetchedSampleSizes = fetched;
        this.localSampleSizes = await localSizes;
        await DatabaseUtil.saveOrUpdateSampleSizeChipper(this.localSampleSizes, fetched);
      } catch (e) {
        logger.e(describeError(e));
      }
    })();
    // Follows the same steps for concrete classes: create the view model, fetch, stop on an empty
    // list, then wait for the local list before saving.
    void (async () => {
      try {
        void Config.getConcreteInit();
        const fetched = await (Config.concreteViewModel as ConcreteViewModel).getConcrete();
        if (!fetched || fetched.length === 0) return;
        this.fetchedConcreteClasses = fetched;
        this.localConcreteClasses = await localClasses;
        DatabaseUtil.saveOrUpdateConcreteClassChipper(this.localConcreteClasses, fetched);
      } catch (e) {
        logger.e(describeError(e));
      }
    })();
  }

  // --- the page's links

  openPrivacyPolicy(): void {
    // Filled from the build settings on first use and kept from then on.
    if (this.privacyPolicyUrl === '') this.privacyPolicyUrl = buildSettings.privacyPolicyUrl;
    void getPlatform().webPageOpener.open(this.privacyPolicyUrl);
  }
}
