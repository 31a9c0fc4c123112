import { buildServer } from './server';

const port = Number(process.env.TOVIK_API_PORT ?? 8787);
const app = buildServer({ testHooks: process.env.NODE_ENV !== 'production', logger: false });

app.listen({ host: '127.0.0.1', port }).then(
  () => console.log(`back-end stand-in on http://127.0.0.1:${port}/api/`),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
