import type { Plugin } from 'vite';
import { EARLY_WORKER_GLOBAL, WORKER_NAME } from '../src/platform/web/sqlCipherProtocol.ts';

/**
 * A built page starts the database worker from its first script, before the app's own code
 * is fetched and evaluated: a worker started later waits for the page's busy main thread.
 * A load failure is noted, so the app starts a worker of its own instead.
 */
export function earlyWorkerPlugin(): Plugin {
  let base = '/';
  return {
    name: 'tovik-early-worker',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const file = Object.keys(ctx.bundle ?? {}).find((f) => /(^|\/)sqlCipherWorker-[\w-]+\.js$/.test(f));
        if (!file) return;
        const url = JSON.stringify(base + file);
        const script =
          `try{var w=new Worker(${url},{type:"module",name:${JSON.stringify(WORKER_NAME)}});` +
          `w.addEventListener("error",function(){w.failed=true});window.${EARLY_WORKER_GLOBAL}=w}catch(e){}`;
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }];
      },
    },
  };
}
