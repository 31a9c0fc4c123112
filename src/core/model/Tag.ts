import { makeObservable, observable, runInAction } from 'mobx';
import {
  always,
  defineRecord,
  integer,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  opt,
  text,
} from './codec';
import type { TagControlModel } from './TagControlModel';

export interface TagInit {
  epc?: string;
  id?: number | null;
  photoId?: number | null;
  rssi?: number | null;
  statusColor?: string | null;
  statusImage?: string | null;
  tid?: string | null;
}

/** The fields of a tag that travel as JSON, in wire order. */
interface TagJsonFields {
  id: number | null;
  epc: string;
  tid: string | null;
  rssi: number | null;
  statusColor: string | null;
  statusImage: string | null;
  photoId: number | null;
}

/** One RFID tag as read or listed. */
export class Tag implements TagJsonFields {
  id: number | null;
  /** Bluetooth LE reads leave it null; the older reader generation sets it. */
  rssi: number | null;
  /** Upper-case hex, 24 digits for a 96-bit EPC. */
  epc: string;
  tid: string | null;
  /** How often the same EPC was read again after the first time; changes notify nobody. */
  readCount = 0;
  resultText = '';
  /** Result status of the last send; the only observable field. */
  status: string | null = null;
  statusColor: string | null;
  statusImage: string | null;
  photoId: number | null;
  controlResult: TagControlModel | null = null;

  constructor(init: TagInit = {}) {
    this.epc = init.epc ?? '';
    this.id = init.id ?? null;
    this.photoId = init.photoId ?? null;
    this.rssi = init.rssi ?? null;
    this.statusColor = init.statusColor === undefined ? 'GRAY' : init.statusColor;
    this.statusImage = init.statusImage === undefined ? '' : init.statusImage;
    this.tid = init.tid ?? null;
    makeObservable(this, { status: observable });
  }

  static readonly codec = defineRecord<TagJsonFields>('Tag', () => new Tag(), {
    id: opt('id', integer),
    epc: always('epc', text, ''),
    tid: opt('tid', text),
    rssi: opt('rssi', integer),
    statusColor: opt('statusColor', text),
    statusImage: opt('statusImage', text),
    photoId: opt('photoId', integer),
  });

  toJson(): JsonObject {
    return Tag.codec.encode(this);
  }

  /** Reads the seven keys (a missing "statusColor" reads as null, not "GRAY"), then "status". */
  static fromJson(json: JsonValue | unknown): Tag {
    const tag = Tag.codec.decode(json) as Tag;
    const raw = isJsonObject(json) && Object.hasOwn(json, 'status') ? json.status : null;
    const status = raw === null || raw === undefined ? null : text.decode(raw, 'Tag.status');
    runInAction(() => {
      tag.status = status;
    });
    return tag;
  }

  toString(): string {
    return `EPC :${this.epc}, TID : ${this.tid ?? 'null'}, RSSI : ${this.rssi ?? 'null'}`;
  }
}
