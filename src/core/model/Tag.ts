import { makeObservable, observable } from 'mobx';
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

/** One RFID tag as read or listed. */
export class Tag {
  id: number | null;
  rssi: number | null;
  epc: string;
  tid: string | null;
  readCount = 0;
  resultText = '';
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

  toString(): string {
    return `EPC :${this.epc}, TID : ${this.tid ?? 'null'}, RSSI : ${this.rssi ?? 'null'}`;
  }
}
