import type { Plugin } from 'vite';

export interface InitialLoad {
  /** The entries' files and every chunk they import statically, with their style sheets. */
  files: string[];
  /** JavaScript of those files, gzip level 9, in bytes. */
  jsGzip: number;
  cssGzip: number;
}
export function initialLoad(outDir: string): InitialLoad;
export function kib(bytes: number): string;
export function initialLoadReport(): Plugin;
