// Starts the back-end stand-in and the app's dev server (simulated devices).
// Each runs in its own process group, so stopping this script stops them whole.
import { spawn } from 'node:child_process';

const children = [];
let stopping = false;

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) {
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {}
  }
  process.exit(code);
}

function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', detached: true, env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => stopAll(code ?? 0));
  return child;
}

// The ports move together: the app proxies to the stand-in's port, and the stand-in sends the
// browser back to the app's own callback page, on the address printed below.
const webPort = process.env.TOVIK_WEB_PORT ?? '5173';
const apiPort = process.env.TOVIK_API_PORT ?? '8787';
const appUrl = `http://127.0.0.1:${webPort}/`;
const ports = {
  TOVIK_WEB_PORT: webPort,
  TOVIK_API_PORT: apiPort,
  TOVIK_API_TARGET: process.env.TOVIK_API_TARGET ?? `http://127.0.0.1:${apiPort}`,
  TOVIK_OAUTH_REDIRECT_URL: process.env.TOVIK_OAUTH_REDIRECT_URL ?? `${appUrl}callback`,
};

run('npx', ['tsx', 'devserver/main.ts'], ports);
// arguments after `npm start --` go to the dev server
run('npx', ['vite', ...process.argv.slice(2)], { ...ports, VITE_DEV_TOOLS: '1' });
console.log(`Tovik: open ${appUrl}`);

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stopAll(0));
