import type { Plugin } from 'vite';
import { DB_FILE_NAME } from '../src/localStore/DBConfiguration.ts';
import { SQLCIPHER4_KDF } from '../src/platform/sqlCipher.ts';
import { EARLY_KEY_GLOBAL, SALT_KEY } from '../src/platform/web/keptSalt.ts';
import { EARLY_WORKER_GLOBAL, WORKER_NAME } from '../src/platform/web/sqlCipherProtocol.ts';

/**
 * The store's raw key, derived by the browser's PBKDF2 from the first script on: over the salt
 * kept for the file, or over a fresh one for a new file. The derivation is the longest step
 * of the store's opening, and the app's own code would start it only once it is compiled.
 */
function earlyKeyScript(passphrase: string): string {
  const k = SQLCIPHER4_KDF;
  return (
    `try{var n=${JSON.stringify(DB_FILE_NAME)},h=localStorage.getItem(${JSON.stringify(SALT_KEY)}+n),` +
    `kept=!!h&&/^[0-9a-f]{${2 * k.saltBytes}}$/.test(h),s=new Uint8Array(${k.saltBytes});` +
    `if(kept)for(var i=0;i<${k.saltBytes};i++)s[i]=parseInt(h.substr(2*i,2),16);else crypto.getRandomValues(s);` +
    `var d=crypto.subtle.importKey("raw",new TextEncoder().encode(${JSON.stringify(passphrase)}),"PBKDF2",false,["deriveBits"])` +
    `.then(function(m){return crypto.subtle.deriveBits({name:"PBKDF2",hash:${JSON.stringify(k.hash)},salt:s,iterations:${k.iterations}},m,${8 * k.keyBytes})})` +
    `.then(function(b){return new Uint8Array(b)});d.catch(function(){});` +
    `window.${EARLY_KEY_GLOBAL}={name:n,salt:s,kept:kept,key:d}}catch(e){}`
  );
}

/**
 * A built page starts the database worker and the key's derivation from its first scripts, before the app's own code
 * is fetched and evaluated: a worker started later waits for the page's busy main thread.
 * A load failure is noted, so the app starts a worker of its own instead.
 */
export function earlyWorkerPlugin(): Plugin {
  let base = '/';
  let passphrase = '';
  return {
    name: 'tovik-early-worker',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      passphrase = String(config.env.VITE_DB_PASSPHRASE ?? '');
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
        const tags = [{ tag: 'script', children: script, injectTo: 'head-prepend' as const }];
        if (passphrase !== '')
          tags.push({ tag: 'script', children: earlyKeyScript(passphrase), injectTo: 'head-prepend' });
        return tags;
      },
    },
  };
}
