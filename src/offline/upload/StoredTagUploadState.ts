import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { Config } from '../../core/Config';
import { Colors } from '../../core/colors';
import { formatDateTime } from '../../core/dates';
import { describe as describeError, logger } from '../../core/logger';
import { EDevicePlatform } from '../../core/model/EDevicePlatform';
import type { PositionModel } from '../../core/model/PositionModel';
import type { SaveSampleModel } from '../../core/model/SaveSampleModel';
import { Tag } from '../../core/model/Tag';
import { page } from '../../core/navigator';
import { PageHops } from '../../core/PageHops';
import {
  answerRules,
  type ListenerSlot,
  PerTagSender,
  type PerTagSummary,
  type TagOutcome,
} from '../../core/perTagSender';
import { registry } from '../../core/registry';
import { RouteNames } from '../../core/routeNames';
import { TovikUtil } from '../../core/TovikUtil';
import { Utils } from '../../core/Utils';
import { shared } from '../../core/workflowState';
import type { DbController } from '../../localStore/DbController';
import { DbControllerKey } from '../../localStore/dbControllerKey';
import type { SampleData } from '../../localStore/rowRecords';
import { UploadRecordKind, UploadTagKind } from '../../localStore/schema';
import { stopInventoryAndDisconnect } from '../../reader/readerFunctions';
import { SampleEntrySaveViewModel } from '../../sampling/SampleEntrySaveViewModel';
import { EMPTY_TAGS_MESSAGE, sampleOnHandRecord } from '../../sampling/tagSaveCommon';
import { SAVED_TEXT, WITNESS_STEP_DELAY_MS } from '../../sampling/tagSaveSummary';
import { Images } from '../../ui/images';
import { hideCurrentSnackBar } from '../../ui/snackbars';
import { noteFullStore } from './fullStoreNote';
import { type PhotoRun, StoredPhotoTexts, sendStoredPhotos } from './storedPhotos';
import {
  loadStoredTags,
  markAccepted,
  removeStoredSample,
  storedPosition,
  storedTrack,
} from './storedSample';
import { StoredWaybillTexts, storedWaybillId } from './storedWaybill';
import { WitnessSampleEntrySaveForOfflineViewModel } from './WitnessSampleEntrySaveForOfflineViewModel';

export const UploadTexts = {
  sampleFailed: (n: number) => `Verileriniz kayıt altına alınırken ${n} adet kayıtta hata oluştu!`,
  sampleFailedWitness: (n: number) =>
    `${n} adet kayıtta hata oluştu.  Numune Şahit ekranına geçmek isterseniz yandaki butona tıklayınız. `,
  savedToWitness: 'Verileriniz başarı ile kayıt altına alınmıştır. Şahit numune ekranına geçiş yapılıyor.',
  witnessFailed: (n: number) => `Verileriniz kayıt altına alınırken ${n} adet kayıtta hata oluştu.`,
  saved: SAVED_TEXT,
  photosFailed: (n: number) =>
    `${n} adet fotoğraf gönderilemedi. Kayıt cihazda kalıyor; lütfen yeniden deneyiniz.`,
  tagProgress: (sent: number, total: number) => `Gönderilen etiket: ${sent} / ${total}`,
} as const;

/** What the capture stored beside the tags, as the sample's requests carry it. */
export interface StoredExtras {
  clusterId: number | null;
  wayBillBarcodeId: number | null;
  /** the fixes gathered at capture */
  track: PositionModel[];
}

/** This sample's own cluster and waybill only, never what the workflow holds from another. */
function linkStored(r: SaveSampleModel, extras: StoredExtras): void {
  if (extras.clusterId !== null) r.clusterId = extras.clusterId;
  if (extras.wayBillBarcodeId !== null) r.wayBillBarcodeId = extras.wayBillBarcodeId;
}

/** The session ended under the run: the tags after it would be refused too. */
const sessionEnded = (o: TagOutcome) => o.answer?.status === 401;

/** What tells the sample upload from the witness-tag upload. */
export interface UploadKind {
  tagKind: UploadTagKind;
  /** on opening, before the stored tags are read */
  open(): void;
  /** the view model's service, whose listener hears each tag's answer */
  service(): ListenerSlot;
  /** before the first request of a press */
  beforeSend(): Promise<void>;
  record(sample: SampleData, position: PositionModel, extras: StoredExtras): Promise<SaveSampleModel>;
  sendOne(record: SaveSampleModel, tag: Tag): Promise<unknown>;
}

export const sampleUpload: UploadKind = {
  tagKind: UploadTagKind.sample,
  open() {
    // the timer the detail step started does not run past this page; its fixes stay
    TovikUtil.cancelTimer();
    const vm = SampleEntrySaveViewModel.current();
    vm.init();
  },
  service: () => SampleEntrySaveViewModel.current().service ?? { responseListener: null },
  beforeSend: () => stopInventoryAndDisconnect(),
  async record(sample, position, extras) {
    const r = sampleOnHandRecord(position);
    // where and when the sample was taken, not where and when it is sent
    r.positionList = [...extras.track, position];
    r.takeDate = sample.takeDate === null ? null : formatDateTime(String(sample.takeDate));
    // the reader that read the tags at capture, never one connected now
    r.serialNumber = sample.serialNumber;
    r.witnessSampleEntryEpcList = [];
    r.devicePlatform = EDevicePlatform.ANDROID;
    r.simMacAddress = await TovikUtil.getDeviceId();
    r.deviceImei = await TovikUtil.getIMEI();
    linkStored(r, extras);
    return r;
  },
  sendOne: (record, tag) => SampleEntrySaveViewModel.current().saveOneSampleModel(record, tag),
};

export const witnessUpload: UploadKind = {
  tagKind: UploadTagKind.witness,
  open() {
    WitnessSampleEntrySaveForOfflineViewModel.current().init();
  },
  service: () => WitnessSampleEntrySaveForOfflineViewModel.current().service ?? { responseListener: null },
  beforeSend: async () => {
    Config.clearGelenCevap();
  },
  async record(sample, position, extras) {
    const r = sampleOnHandRecord(position);
    r.takeDate = sample.takeDate === null ? null : formatDateTime(String(sample.takeDate));
    r.serialNumber = sample.serialNumber;
    linkStored(r, extras);
    return r;
  },
  sendOne: (record, tag) =>
    WitnessSampleEntrySaveForOfflineViewModel.current().saveOneSampleModelForWitness(record, tag),
};

/** A row's picture from its own request's answer: none yet, taken (a warning too), or refused. */
export function uploadRowImage(status: string | null | undefined): string {
  if (status === null || status === undefined || status === '') return Images.wait;
  return status === 'success' || status === 'warning' ? Images.success : Images.failed;
}

/** The tag sent for the set's element at `index`: a new tag numbered from 1. */
function requestTag(tag: Tag, index: number): Tag {
  const sent = new Tag({
    id: index + 1,
    epc: tag.epc,
    tid: tag.tid,
    rssi: tag.rssi,
    statusColor: 'GRAY',
    statusImage: '',
    photoId: 1,
  });
  runInAction(() => {
    sent.status = tag.status;
  });
  return sent;
}

/**
 * The upload of a stored sample's tags of one kind: the stored tags as the page's own set,
 * one "mobile/sampleSave" request per tag not yet taken, an upload mark in the store for each
 * tag the back end takes, and the removal of the stored sample once all of its tags are taken.
 */
export class StoredTagUploadState {
  /** the page's tag set, in stored order; not the reader's tag map */
  tags: Tag[] = [];
  loaded = false;
  busy = false;
  /** stored samples with witness tags go on to the witness-tag upload */
  witness = false;
  errorCounter = 0;
  /** the removal started by the last press, for whoever waits for it */
  removal: Promise<boolean> | null = null;
  /** the stored row id of each tag of the set */
  rowIds: number[] = [];
  /** what has been sent so far, n of N, one line per kind */
  photoProgress = '';
  tagProgress = '';
  /** what could not be sent, one line each */
  notes: string[] = [];
  private readonly accepted = new Set<number>();
  private sample: SampleData | null = null;
  private position: PositionModel | null = null;
  /** the hop to the witness upload, only while this page is on top */
  private readonly hops = new PageHops();
  private track: PositionModel[] = [];
  private photoRun: PhotoRun | null = null;
  private readonly sender: PerTagSender;

  constructor(
    readonly kind: UploadKind,
    private readonly db: () => DbController = () => registry.find(DbControllerKey),
  ) {
    this.sender = new PerTagSender({ rule: answerRules.decodedWithoutError, service: () => kind.service() });
    makeObservable<StoredTagUploadState, 'setBusy'>(this, {
      tags: observableShallow,
      loaded: observable,
      busy: observable,
      witness: observable,
      photoProgress: observable,
      tagProgress: observable,
      notes: observableShallow,
      setBusy: action,
    });
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }

  /** The page opens: the stored tags of `offlineSampleData` are read with their upload marks. */
  async open(): Promise<void> {
    Config.clearGelenCevap();
    this.kind.open();
    const sample = shared.offlineSampleData;
    this.sample = sample;
    if (!sample || sample.id === null) return;
    const id = sample.id;
    try {
      const db = this.db();
      const stored = await loadStoredTags(db, id, this.kind.tagKind);
      this.position = await storedPosition(db, id);
      if (this.kind.tagKind === UploadTagKind.sample) this.track = await storedTrack(db, id);
      const witnessRows =
        this.kind.tagKind === UploadTagKind.sample ? (await db.getSampleWitnessList(id)).length : 0;
      for (const r of stored.rows) if (stored.accepted.has(r.id)) this.accepted.add(r.id);
      runInAction(() => {
        const tags = stored.rows.map((r) => {
          const tag = new Tag({ epc: r.epc, statusColor: 'GRAY', statusImage: '', tid: null });
          // taken in an earlier run: shown as stored, and not sent again
          if (stored.accepted.has(r.id)) tag.status = 'success';
          return tag;
        });
        this.rowIds = stored.rows.map((r) => r.id);
        this.tags = tags;
        this.witness = witnessRows > 0;
        this.tagProgress = UploadTexts.tagProgress(this.accepted.size, tags.length);
        this.loaded = true;
      });
    } catch (e) {
      logger.e(`stored tags not read: ${describeError(e)}`);
    }
  }

  close(): void {
    this.hops.clear();
  }

  /** "Kaydet". */
  async press(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    this.errorCounter = 0;
    try {
      await this.kind.beforeSend();
      await this.asyncSendTag();
    } catch (e) {
      logger.e(`HATA! ${describeError(e)}`);
      this.noteFull(e);
    } finally {
      this.setBusy(false);
    }
  }

  /** Sends every stored tag not yet taken, one after the other, then shows how it ended. */
  async asyncSendTag(): Promise<void> {
    const sample = this.sample;
    // a set not read yet, or a sample without tags of this kind, sends and removes nothing
    if (!sample || sample.id === null || !this.loaded || this.tags.length === 0 || !this.position) {
      Config.ShowSnackBar(EMPTY_TAGS_MESSAGE, Colors.red, 2);
      return;
    }
    const sampleId = sample.id;
    const extras = await this.sendExtras(sampleId);
    if (!extras) return;
    const record = await this.kind.record(sample, this.position, extras);
    const summary = await this.sender.send(
      this.tags,
      (tag, index) => this.kind.sendOne(record, requestTag(tag, index)),
      {
        alreadyAccepted: (_tag, index) => this.accepted.has(this.rowIds[index]),
        onOutcome: (o) => this.keep(sampleId, o),
        stopWhen: sessionEnded,
      },
    );
    this.errorCounter = failures(summary);
    this.showEnding(sampleId, summary);
  }

  private say(line: string): void {
    runInAction(() => {
      this.notes = [...this.notes, line];
    });
  }

  private noteFull(e: unknown): void {
    noteFullStore(e, this.notes, (line) => this.say(line));
  }

  /**
   * Before the first tag of a sample: its photos into its own cluster and its waybill, each
   * once; before its witness tags, the cluster and waybill kept from that upload. Null when the tags must wait: without the cluster or the waybill's id they would
   * reach the back end without them, and could never be sent with them afterwards.
   */
  private async sendExtras(sampleId: number): Promise<StoredExtras | null> {
    const db = this.db();
    if (this.kind.tagKind !== UploadTagKind.sample) {
      // the witness tags follow their sample's tags: the cluster and waybill these were sent with
      const kept = await db.getUploadProgress(sampleId, UploadRecordKind.sample);
      return { clusterId: kept.cluster_id, wayBillBarcodeId: kept.waybill_id, track: this.track };
    }
    runInAction(() => {
      this.notes = [];
    });
    const photos = await sendStoredPhotos(
      db,
      {
        recordId: sampleId,
        recordKind: UploadRecordKind.sample,
        markKind: UploadTagKind.samplePhoto,
        rows: await db.getSamplePhotoList(sampleId),
      },
      {
        say: (line) => this.say(line),
        progress: (sent, total) =>
          runInAction(() => {
            this.photoProgress = total > 0 ? StoredPhotoTexts.progress(sent, total) : '';
          }),
      },
    );
    this.photoRun = photos;
    if (photos.noCluster) {
      Config.ShowSnackBar(StoredPhotoTexts.noCluster, Colors.red, 10);
      return null;
    }
    const concreteClassId = this.sample?.concreteClassId ?? null;
    const waybill = await storedWaybillId(db, { id: sampleId, concreteClassId });
    if (waybill === null) {
      this.say(StoredWaybillTexts.refused);
      Config.ShowSnackBar(StoredWaybillTexts.refused, Colors.red, 10);
      return null;
    }
    return {
      clusterId: photos.clusterId,
      wayBillBarcodeId: waybill === 'none' ? null : waybill,
      track: this.track,
    };
  }

  /** An accepted tag is marked in the store at once, so no later run sends it again. */
  private async keep(sampleId: number, outcome: TagOutcome): Promise<void> {
    if (!outcome.accepted) return;
    const rowId = this.rowIds[outcome.index];
    this.accepted.add(rowId);
    runInAction(() => {
      this.tagProgress = UploadTexts.tagProgress(
        this.rowIds.filter((id) => this.accepted.has(id)).length,
        this.rowIds.length,
      );
    });
    try {
      await markAccepted(this.db(), sampleId, this.kind.tagKind, rowId);
    } catch (e) {
      // the back end knows the tag: a later send of it is answered "already stored" and taken
      logger.e(`upload mark not stored: ${describeError(e)}`);
      this.noteFull(e);
    }
  }

  /** Removes the uploaded sample with all its rows, once every tag of it carries its mark. */
  deleteData(sampleId: number): void {
    this.removal = removeStoredSample(this.db(), sampleId, { onlyWhenUploaded: true }).catch((e: unknown) => {
      logger.e(`uploaded sample not removed: ${describeError(e)}`);
      this.noteFull(e);
      return false;
    });
  }

  private later(run: () => void, ms: number): void {
    this.hops.later(run, ms);
  }

  private showEnding(sampleId: number, summary: PerTagSummary): void {
    const n = this.errorCounter;
    const home = () => {
      Utils.push(page(RouteNames.HomePage));
      hideCurrentSnackBar();
    };
    const witnessStep = () => {
      Utils.push(page(RouteNames.WitnessSampleEntrySaveForOfflinePage));
      hideCurrentSnackBar();
    };
    if (this.kind.tagKind === UploadTagKind.witness) {
      if (n > 0) {
        Config.ShowSnackBar(UploadTexts.witnessFailed(n), Colors.red, 10);
        return;
      }
      this.deleteData(sampleId);
      Config.ShowSnackBarWithButton(UploadTexts.saved, Colors.green, 45, 'ANA MENÜ', home);
      return;
    }
    const photosRefused = this.photoRun?.refused ?? 0;
    if (n === 0 && photosRefused > 0) {
      // the tags are in; the photos left are sent into the same cluster by a later attempt,
      // and the witness tags wait for the user's press rather than a success that is not one
      if (this.witness)
        Config.ShowSnackBarWithButton(
          UploadTexts.photosFailed(photosRefused),
          Colors.red,
          100,
          'NUMUNE ŞAHİT',
          () => this.later(witnessStep, WITNESS_STEP_DELAY_MS),
        );
      else
        Config.ShowSnackBarWithButton(
          UploadTexts.photosFailed(photosRefused),
          Colors.red,
          60,
          'ANA SAYFA',
          home,
        );
      return;
    }
    if (n > 0 && this.witness) {
      Config.ShowSnackBarWithButton(UploadTexts.sampleFailedWitness(n), Colors.red, 100, 'NUMUNE ŞAHİT', () =>
        this.later(witnessStep, WITNESS_STEP_DELAY_MS),
      );
    } else if (n > 0) {
      Config.ShowSnackBarWithButton(UploadTexts.sampleFailed(n), Colors.red, 60, 'ANA SAYFA', home);
    } else if (this.witness) {
      const say = () => Config.ShowSnackBar(UploadTexts.savedToWitness, Colors.green, 10);
      if (!this.hops.announced(say, witnessStep, WITNESS_STEP_DELAY_MS))
        Config.ShowSnackBar(UploadTexts.saved, Colors.green, 10);
    } else if (summary.allAccepted) {
      this.deleteData(sampleId);
      Config.ShowSnackBarWithButton(UploadTexts.saved, Colors.green, 60, 'ANA MENÜ', home);
    }
  }
}

/** Tags of the set not taken by the back end: refused, unanswered, or left unsent. */
function failures(summary: PerTagSummary): number {
  return summary.outcomes.filter((o) => !o.accepted).length + summary.unsent;
}
