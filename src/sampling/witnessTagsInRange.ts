import { action, computed, makeObservable, observableRef } from 'mobx';
import type { Tag } from '../core/model/Tag';
import { shared } from '../core/workflowState';

export const WitnessTagTexts = {
  leftOut: (n: number) =>
    `Bu numunenin kaydında gönderilen ${n} numune etiketi okundu; şahit etiketi olarak sayılmadı.`,
} as const;

/**
 * The tags a witness step reads, apart from the sample tags its own sample's save sent: those
 * lie in range beside the witness samples and are read again, but are never counted, listed
 * or sent as witness tags.
 */
export class WitnessTagsInRange {
  sampleEpcs: ReadonlySet<string>;

  constructor(sampleEpcs: ReadonlySet<string> = new Set()) {
    this.sampleEpcs = sampleEpcs;
    makeObservable(this, {
      sampleEpcs: observableRef,
      tags: computed,
      count: computed,
      leftOut: computed,
      setSampleEpcs: action,
    });
  }

  setSampleEpcs(epcs: ReadonlySet<string>): void {
    this.sampleEpcs = epcs;
  }

  /** The witness tags, in the order first read. */
  get tags(): Tag[] {
    return [...shared.tagEpcList.values()].filter((t) => !this.sampleEpcs.has(t.epc));
  }

  /** How many witness tags are in range, without walking the tags: a page reads it per tag. */
  get count(): number {
    return shared.tagEpcList.size - this.leftOut;
  }

  /** How many of the sample's own tags are in range (the sample's few tags are looked up, not the many read). */
  get leftOut(): number {
    let n = 0;
    for (const epc of this.sampleEpcs) if (shared.tagEpcList.has(epc)) n += 1;
    return n;
  }

  /** The line under the count; empty while none of the sample's tags is in range. */
  note(): string {
    return this.leftOut > 0 ? WitnessTagTexts.leftOut(this.leftOut) : '';
  }
}
