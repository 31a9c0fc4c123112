import { type BrowserSignIn, identityProviderAnswers, type SignInReturn } from '../browserSignIn';

function unescapeHtml(text: string): string {
  return text
    .replace(/&#(\d+);/g, (_m, n: string) => String.fromCharCode(Number(n)))
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

function attribute(tag: string, name: string): string | null {
  const m = new RegExp(`\\b${name}="([^"]*)"`).exec(tag);
  return m ? unescapeHtml(m[1]) : null;
}

/**
 * Goes through the back-end stand-in's identity provider page as a person would, without
 * a browser window: opens the page, picks the account `login` and sends the form, then
 * gives the address the provider sends the browser back to. With `login` null the person
 * presses "İptal".
 */
export class SimBrowserSignIn implements BrowserSignIn {
  login: string | null = null;
  /** Every authorisation address shown, in order. */
  readonly opened: string[] = [];

  constructor(login: string | null = null) {
    this.login = login;
  }

  reachable(authorizationUrl: string): Promise<boolean> {
    return identityProviderAnswers(authorizationUrl);
  }

  async authenticate(authorizationUrl: string): Promise<string | null> {
    this.opened.push(authorizationUrl);
    const pageAnswer = await fetch(authorizationUrl, { redirect: 'manual' });
    if (pageAnswer.status !== 200) return null;
    const html = await pageAnswer.text();
    if (this.login === null) {
      const cancel = /<a href="([^"]*)">İptal<\/a>/.exec(html);
      return cancel ? unescapeHtml(cancel[1]) : null;
    }
    const formTag = /<form\b[^>]*>/.exec(html)?.[0];
    const action = formTag ? attribute(formTag, 'action') : null;
    if (!action) return null;
    const form = new URLSearchParams();
    for (const input of html.match(/<input\b[^>]*type="hidden"[^>]*>/g) ?? []) {
      const name = attribute(input, 'name');
      if (name) form.set(name, attribute(input, 'value') ?? '');
    }
    form.set('login', this.login);
    const sent = await fetch(new URL(action, authorizationUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
      redirect: 'manual',
    });
    if (sent.status < 300 || sent.status >= 400) return null;
    return sent.headers.get('location');
  }

  /** The round trip never leaves the page, so nothing waits for a later load. */
  takeReturn(): SignInReturn | null {
    return null;
  }
}
