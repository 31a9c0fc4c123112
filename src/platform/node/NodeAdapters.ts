/*
 * Implements host lookup and document storage on Node's own DNS and file modules. Documents are
 * plain files in one folder, which is created on the way to a write. Failed lookups and reads
 * become false, null or an empty list, while failed writes reach the caller.
 */
import { lookup } from 'node:dns/promises';
import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { DocumentsDirectory, HostResolver } from '../ports';
import { safeName } from '../web/OpfsDocumentsDirectory';

export class NodeHostResolver implements HostResolver {
  async resolves(host: string): Promise<boolean> {
    try {
      return (await lookup(host, { all: true })).length > 0;
    } catch {
      return false;
    }
  }
}

export class FolderDocumentsDirectory implements DocumentsDirectory {
  constructor(private readonly folder: string) {}
  async path(): Promise<string> {
    await mkdir(this.folder, { recursive: true });
    return this.folder;
  }
  async write(name: string, bytes: Uint8Array): Promise<string> {
    // Going through path() creates the folder first; the reading methods join the name directly
    // and so create nothing.
    const p = join(await this.path(), safeName(name));
    await writeFile(p, bytes);
    return p;
  }
  async read(name: string): Promise<Uint8Array | null> {
    try {
      // Copies the Buffer into a plain Uint8Array, the type the port promises.
      return new Uint8Array(await readFile(join(this.folder, safeName(name))));
    } catch {
      return null;
    }
  }
  async exists(name: string): Promise<boolean> {
    try {
      await stat(join(this.folder, safeName(name)));
      return true;
    } catch {
      return false;
    }
  }
  async remove(name: string): Promise<void> {
    // With force, removing a file that does not exist is not an error.
    await rm(join(this.folder, safeName(name)), { force: true });
  }
  async list(): Promise<string[]> {
    try {
      return (await readdir(this.folder)).sort();
    } catch {
      return [];
    }
  }
}
