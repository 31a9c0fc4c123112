import type { SimTag } from './simFrames';

/** The tags in a simulated reader's field, kept by upper-case EPC. */
export class SimTagField {
  private readonly tags = new Map<string, SimTag>();

  /** Puts tags in the field; a tag already there keeps its place. */
  putTags(tags: readonly SimTag[]): void {
    for (const t of tags)
      this.tags.set(t.epc.toUpperCase(), { epc: t.epc.toUpperCase(), tid: t.tid?.toUpperCase() ?? null });
  }

  removeTags(epcs: readonly string[]): void {
    for (const e of epcs) this.tags.delete(e.toUpperCase());
  }

  clearTags(): void {
    this.tags.clear();
  }

  get tagsInRange(): SimTag[] {
    return [...this.tags.values()];
  }
}
