import { type BrowserSignIn, identityProviderAnswers, type SignInReturn } from '../browserSignIn';

const PENDING_KEY = 'tovik.signIn.pending';

interface Pending {
  state: string;
  callbackPath: string;
}

interface LocationLike {
  readonly href: string;
  readonly pathname: string;
  assign(url: string): void;
}

interface HistoryLike {
  replaceState(data: unknown, unused: string, url?: string): void;
}

/**
 * Full-page redirect to the identity provider. The state waits in sessionStorage (this
 * tab only, gone with it) until the browser comes back to the callback page.
 */
export class WebBrowserSignIn implements BrowserSignIn {
  private captured: SignInReturn | null;

  /**
   * Made at start-up: a return to the callback page is taken before anything else runs.
   * `callbackPath` is the app's own callback page, recognised also when no sign-in is under way.
   */
  constructor(
    private readonly storage: Storage = sessionStorage,
    private readonly loc: LocationLike = window.location,
    private readonly history: HistoryLike = window.history,
    private readonly callbackPath = '/callback',
  ) {
    this.captured = this.capture();
  }

  authenticate(authorizationUrl: string, state: string, redirectUri: string): Promise<string | null> {
    let callbackPath: string;
    try {
      callbackPath = new URL(redirectUri, this.loc.href).pathname;
    } catch {
      return Promise.resolve(null);
    }
    const pending: Pending = { state, callbackPath };
    this.storage.setItem(PENDING_KEY, JSON.stringify(pending));
    this.loc.assign(authorizationUrl);
    // the page is being left; the return comes through takeReturn on the next load
    return new Promise<string | null>(() => {});
  }

  reachable(authorizationUrl: string): Promise<boolean> {
    return identityProviderAnswers(authorizationUrl);
  }

  takeReturn(): SignInReturn | null {
    const back = this.captured;
    this.captured = null;
    return back;
  }

  private capture(): SignInReturn | null {
    const pending = this.readPending();
    if (pending && this.loc.pathname === pending.callbackPath) {
      this.storage.removeItem(PENDING_KEY);
      return this.leaveCallback(pending.state);
    }
    // a return with no sign-in under way here (begun in another tab or on another origin, or a
    // reload of an old address): its code is of no use and must not stay in the address bar
    if (this.loc.pathname === this.callbackPath && new URL(this.loc.href).search !== '') {
      return this.leaveCallback(null);
    }
    return null;
  }

  private leaveCallback(sentState: string | null): SignInReturn {
    const returnedUrl = this.loc.href;
    // the code must not stay in the address bar or the history, nor replay on a reload
    this.history.replaceState(null, '', '/');
    return { returnedUrl, sentState };
  }

  private readPending(): Pending | null {
    const raw = this.storage.getItem(PENDING_KEY);
    if (!raw) return null;
    try {
      const p = JSON.parse(raw) as Partial<Pending>;
      if (typeof p.state === 'string' && p.state !== '' && typeof p.callbackPath === 'string') {
        return { state: p.state, callbackPath: p.callbackPath };
      }
    } catch {
      // a broken entry counts as none
    }
    this.storage.removeItem(PENDING_KEY);
    return null;
  }
}
