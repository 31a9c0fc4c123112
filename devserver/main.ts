import { buildServer } from './server';

const port = Number(process.env.TOVIK_API_PORT ?? 8787);
const app = buildServer({
  testHooks: process.env.NODE_ENV !== 'production',
  logger: false,
  recordOnly: process.env.TOVIK_STAND_IN_RECORD_ONLY === '1',
  // the app's callback page, on the very origin the dev server prints: the sign-in state waits in
  // that origin's session storage, so a callback on another origin (localhost) cannot finish
  oauthRedirectUrl:
    process.env.TOVIK_OAUTH_REDIRECT_URL ?? `http://127.0.0.1:${process.env.TOVIK_WEB_PORT ?? 5173}/callback`,
  redirectUris: (process.env.TOVIK_IDP_REDIRECT_URIS ?? '').split(',').filter(Boolean),
});

app.listen({ host: '127.0.0.1', port }).then(
  () => console.log(`back-end stand-in on http://127.0.0.1:${port}/api/`),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
