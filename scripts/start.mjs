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

run('npx', ['tsx', 'devserver/main.ts']);
run('npx', ['vite'], { VITE_DEV_TOOLS: '1' });

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stopAll(0));
