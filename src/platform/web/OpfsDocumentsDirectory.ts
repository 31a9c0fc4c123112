import type { DocumentsDirectory } from '../ports';

const DIR = 'documents';

/** The documents directory (or another flat folder) of the origin-private file system. */
export class OpfsDocumentsDirectory implements DocumentsDirectory {
  constructor(private readonly folder: string = DIR) {}
  private async dir(): Promise<FileSystemDirectoryHandle> {
    const root = await navigator.storage.getDirectory();
    return root.getDirectoryHandle(this.folder, { create: true });
  }
  async path(): Promise<string> {
    return `/${this.folder}`;
  }
  async write(name: string, bytes: Uint8Array): Promise<string> {
    const handle = await (await this.dir()).getFileHandle(safeName(name), { create: true });
    const w = await handle.createWritable();
    await w.write(bytes as Uint8Array<ArrayBuffer>);
    await w.close();
    return `/${this.folder}/${name}`;
  }
  async read(name: string): Promise<Uint8Array | null> {
    try {
      const handle = await (await this.dir()).getFileHandle(safeName(name));
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    } catch {
      return null;
    }
  }
  async exists(name: string): Promise<boolean> {
    return (await this.read(name)) !== null;
  }
  /** A file that is not there counts as removed; any other failure is the caller's to hear. */
  async remove(name: string): Promise<void> {
    await (await this.dir()).removeEntry(safeName(name)).catch((e: unknown) => {
      if ((e as Error)?.name !== 'NotFoundError') throw e;
    });
  }
  async list(): Promise<string[]> {
    const names: string[] = [];
    for await (const key of (await this.dir()).keys()) names.push(key);
    return names.sort();
  }
}

/** A file name, never a path: names come from callers and must stay in the folder. */
export function safeName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`invalid file name: ${name}`);
  }
  return name;
}
