/*
 * Runs the redirect sign-in against an in-memory Storage and hand-made location and history
 * objects, so no real navigation happens. Each case builds one fake browser, and a page load is
 * played by constructing a fresh WebBrowserSignIn on that browser's shared objects. What was
 * stored before the redirect reaches the later instance only through that storage.
 */
import { describe, expect, it } from 'vitest';
import { WebBrowserSignIn } from './WebBrowserSignIn';

class MapStorage implements Storage {
  private m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  clear() {
    this.m.clear();
  }
  /**
   * A missing key must give null as in a real Storage; the Map alone would give undefined.
   */
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  setItem(k: string, v: string) {
    this.m.set(k, v);
  }
}

function browser(startAt: string) {
  const storage = new MapStorage();
  const loc = {
    url: new URL(startAt),
    assigned: [] as string[],
    get href() {
      return this.url.href;
    },
    get pathname() {
      return this.url.pathname;
    },
    // Leaving is only recorded: href stays as it was until a test calls load.
    assign(u: string) {
      this.assigned.push(u);
    },
  };
  const history = {
    replaced: [] as string[],
    replaceState(_d: unknown, _u: string, url?: string) {
      if (url) {
        this.replaced.push(url);
        // Resolved against the current address, so '/' on the callback page keeps the origin and
        // drops path and query.
        loc.url = new URL(url, loc.url);
      }
    },
  };
  /** The browser comes back to `url`: a new page load in the same tab. */
  const load = (url: string) => {
    // The address has to be in place first, because the constructor already reads it to capture a
    // return.
    loc.url = new URL(url);
    return new WebBrowserSignIn(storage, loc, history);
  };
  return { storage, loc, history, signIn: new WebBrowserSignIn(storage, loc, history), load };
}

describe('browser sign-in by full-page redirect', () => {
  it('leaves for the provider and gives the return once on the callback page', async () => {
    const b = browser('http://127.0.0.1:5183/');
    let settled = false;
    // Not awaited, since this promise never settles once the page is being left.
    void b.signIn
      .authenticate('http://127.0.0.1:5183/idp/auth?x=1', '777', 'http://127.0.0.1:5183/callback')
      .then(() => {
        settled = true;
      });
    // One microtask turn: an already resolved promise would have set the flag by now.
    await Promise.resolve();
    expect(b.loc.assigned).toEqual(['http://127.0.0.1:5183/idp/auth?x=1']);
    expect(settled).toBe(false);

    const back = b.load('http://127.0.0.1:5183/callback?code=c1&state=777');
    expect(back.takeReturn()).toEqual({
      returnedUrl: 'http://127.0.0.1:5183/callback?code=c1&state=777',
      sentState: '777',
    });
    // the code leaves the address bar, and a reload of the old address resumes nothing
    expect(b.history.replaced).toEqual(['/']);
    // The first load used up the pending entry, so the same address now gives null instead of
    // '777'.
    expect(b.load('http://127.0.0.1:5183/callback?code=c1&state=777').takeReturn()?.sentState).toBeNull();
  });

  it.each([
    ['a sign-in begun but another page loaded', true, 'http://127.0.0.1:5183/?code=c&state=1'],
    ['the callback page with nothing in its address', false, 'http://127.0.0.1:5183/callback'],
  ])('gives nothing for %s', async (_case, begun, url) => {
    const b = browser('http://127.0.0.1:5183/');
    // The relative redirect is stored as path '/callback', which the loaded page's '/' does not
    // match.
    if (begun) void b.signIn.authenticate('http://idp/auth', '1', '/callback');
    expect(b.load(url).takeReturn()).toBeNull();
    expect(b.history.replaced).toEqual([]);
  });

  it('takes a return with no sign-in under way as such, and clears its code from the address', () => {
    const b = browser('http://127.0.0.1:5183/');
    const url = 'http://127.0.0.1:5183/callback?code=c&state=1';
    expect(b.load(url).takeReturn()).toEqual({ returnedUrl: url, sentState: null });
    expect(b.history.replaced).toEqual(['/']);
  });

  it('drops a broken pending entry', () => {
    const b = browser('http://127.0.0.1:5183/');
    b.storage.setItem('tovik.signIn.pending', '{not json');
    expect(b.load('http://127.0.0.1:5183/callback?code=c&state=1').takeReturn()?.sentState).toBeNull();
    // The entry is removed, not merely ignored.
    expect(b.storage.length).toBe(0);
  });
});
