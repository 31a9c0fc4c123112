/*
 * Serves the two steps of the sign-in page: a GET that validates the authorisation request and
 * lists the accounts, and a POST that turns the chosen account into a code and redirects. Nothing
 * is kept between the two; the redirect address, state and client id travel in hidden form fields,
 * so the POST checks the client and address again. Both routes ask redirectAllowed before backTo
 * builds a return address, and send refusals as an HTML page instead of a redirect.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Backend } from './backend';

// The stand-in identity provider: the authorisation page of the code flow. It sends the
// browser back to the redirect address with a one-time code and the state it was given,
// and only to an address it knows: the configured ones, or the app's callback page on a
// loopback host (any port, as for native apps).

export interface IdpOptions {
  clientId: string;
  /** exact redirect addresses accepted besides loopback callback pages */
  redirectUris: string[];
}

/**
 * Replaces each special character with its decimal reference in one pass, so "<" becomes "&#60;"
 * and the new ampersands are not escaped again. Both quote characters are covered, which makes the
 * result fit for quoted attributes as well as text.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A listed address must match as a whole string, so a trailing slash or added query makes it a
 * different address. Anything else has to parse as a URL and satisfy the loopback rule.
 */
export function redirectAllowed(uri: string, allowed: readonly string[]): boolean {
  if (allowed.includes(uri)) return true;
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return false;
  }
  // Compares the whole parsed host name, so "localhost.evil.example" does not pass for
  // "localhost". The URL parser keeps the brackets around an IPv6 host, hence "[::1]".
  const loopback = url.hostname === 'localhost' || url.hostname === '127.0.0.1' || url.hostname === '[::1]';
  // Port and query are left out of the comparison, but the path must be exact: "/callback/" and
  // "/home" are refused.
  return loopback && (url.protocol === 'http:' || url.protocol === 'https:') && url.pathname === '/callback';
}

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape each value
 * they put into it.
 */
function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(
      `<!doctype html><html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<link rel="icon" href="data:,"><title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:0;background:#f2f4f5;color:#333f45}` +
        `main{max-width:420px;margin:0 auto;padding:24px}h1{font-size:20px;color:#b71c1c}label{display:block;background:#fff;` +
        `border-radius:8px;padding:12px;margin:8px 0;cursor:pointer}small{color:#666}button{width:100%;padding:14px;border:0;` +
        `border-radius:8px;background:#b71c1c;color:#fff;font-size:16px;margin-top:12px}a{display:block;text-align:center;margin-top:16px;color:#333f45}</style>` +
        `</head><body><main>${body}</main></body></html>`,
    );
}

/**
 * Keeps a query the address already has and replaces parameters of the same name: "/callback" with
 * code "abc" and state "1" ends in "/callback?code=abc&state=1". An address that does not parse
 * throws here, so callers run redirectAllowed first.
 */
function backTo(redirectUri: string, params: Record<string, string>): string {
  const url = new URL(redirectUri);
  for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
  return url.toString();
}

export function registerIdp(app: FastifyInstance, backend: Backend, options: IdpOptions): void {
  app.get('/idp/*', async (req, reply) => {
    // req.url still carries the query, so it is cut at the first "?" before the suffix test. The
    // realm part of the path is not compared.
    const path = req.url.split('?', 1)[0];
    if (!path.endsWith('/protocol/openid-connect/auth')) {
      return page(reply, 404, 'Bulunamadı', '<h1>Sayfa bulunamadı.</h1>');
    }
    const q = req.query as Record<string, string | undefined>;
    const redirectUri = q.redirect_uri ?? '';
    if (q.response_type !== 'code' || q.client_id !== options.clientId) {
      return page(reply, 400, 'Geçersiz istek', '<h1>Geçersiz yetkilendirme isteği.</h1>');
    }
    if (!redirectAllowed(redirectUri, options.redirectUris)) {
      return page(
        reply,
        400,
        'Geçersiz istek',
        '<h1>Yönlendirme adresi bu uygulama için kayıtlı değil.</h1>',
      );
    }
    const state = q.state ?? '';
    const choices = backend.accounts
      .map((a, i) => {
        const person = a.person as { fullName?: unknown; identityNumber?: unknown };
        const tc = String(person.identityNumber ?? '');
        // Shows the first three and last two characters of an 11-character number, so
        // "12345678901" reads "123******01"; for any other length nothing is shown.
        const masked = tc.length === 11 ? `${tc.slice(0, 3)}******${tc.slice(9)}` : '';
        return (
          `<label><input type="radio" name="login" value="${escapeHtml(a.login)}"${i === 0 ? ' checked' : ''}> ` +
          `${escapeHtml(String(person.fullName ?? a.login))} <small>${escapeHtml(a.title)} · ${escapeHtml(masked)}</small></label>`
        );
      })
      .join('');
    // Cancelling is a plain link back to the app with an error in place of a code; the state goes
    // along only when one was given.
    const cancel = backTo(redirectUri, { error: 'access_denied', ...(state ? { state } : {}) });
    return page(
      reply,
      200,
      'Kimlik Doğrulama',
      `<h1>Kimlik Doğrulama</h1><p>Geliştirme ortamı: giriş yapacak kişiyi seçiniz.</p>` +
        `<form method="post" action="/idp/login">` +
        `<input type="hidden" name="redirect_uri" value="${escapeHtml(redirectUri)}">` +
        `<input type="hidden" name="state" value="${escapeHtml(state)}">` +
        `<input type="hidden" name="client_id" value="${escapeHtml(options.clientId)}">` +
        `${choices}<button type="submit">Giriş Yap</button></form>` +
        `<a href="${escapeHtml(cancel)}">İptal</a>`,
    );
  });

  app.post('/idp/login', async (req, reply) => {
    // A body that did not arrive as text becomes an empty form, which then fails the client check
    // with a 400.
    const form = new URLSearchParams(typeof req.body === 'string' ? req.body : '');
    const redirectUri = form.get('redirect_uri') ?? '';
    const account = backend.account(form.get('login') ?? '');
    if (form.get('client_id') !== options.clientId || !redirectAllowed(redirectUri, options.redirectUris)) {
      return page(reply, 400, 'Geçersiz istek', '<h1>Geçersiz yetkilendirme isteği.</h1>');
    }
    if (!account) return page(reply, 400, 'Geçersiz istek', '<h1>Kullanıcı bulunamadı.</h1>');
    const state = form.get('state') ?? '';
    // Reached only after client, address and account have passed, so a refused post uses up no
    // code.
    const code = backend.issueCode(account.login);
    return reply
      .code(302)
      .header('location', backTo(redirectUri, { code, ...(state ? { state } : {}) }))
      .send();
  });
}
