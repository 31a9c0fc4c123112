import { useState } from 'react';
import { Config } from '../core/Config';
import { PhotoModel } from '../core/model/PhotoModel';
import { registry } from '../core/registry';
import { Utils } from '../core/Utils';
import { shared } from '../core/workflowState';
import type { DbController } from '../localStore/DbController';
import { DbControllerKey } from '../localStore/dbControllerKey';
import { SamplePhoto } from '../localStore/rowRecords';
import { SamplePhotoScreen } from '../sampling/SamplingTakePhotoPage';
import { isOnTop, useOwnRoute } from '../sampling/stepParts';
import {
  callReceiptBarcodePage,
  callSampleInformationPage,
  type OffSamplingTakePhotoPageProps,
} from '../sampling/stepRouting';
import { PhotoUtils } from '../shell/photo/PhotoUtils';
import { insertPhotoRows } from './capturePhotos';
import { captureIdentity } from './OffSampleEntrySaveState';
import { afterSweep, currentCapture, type OfflineCapture } from './offlineCapture';

/** A sample photo (process 2) of the capture in progress, linked to nothing yet. */
export function samplePhotoRow(photo: PhotoModel, identityNumber: string, now: number): SamplePhoto {
  return Object.assign(new SamplePhoto(), {
    identityNumber,
    imagePath: photo.imagePath,
    imageName: photo.imageName,
    photoDate: now,
    processType: 2,
  });
}

/** The photo step of an offline capture: each photo becomes a row, and the row ids travel on. */
export class OffSamplingTakePhotoState {
  /** the row ids of the last press, in photo order */
  photoIds: number[] = [];
  private running = false;

  constructor(
    readonly props: OffSamplingTakePhotoPageProps,
    readonly capture: OfflineCapture = currentCapture(),
    readonly photos: PhotoUtils = PhotoUtils.instance,
  ) {}

  private get db(): DbController {
    return registry.find(DbControllerKey);
  }

  open(): void {
    // offline: no cluster id is asked for
    this.photos.init('sample', true);
  }

  /** "İleri"; `onTop` keeps a late second tap from opening the next step twice. */
  async next(onTop: () => boolean = () => true): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      try {
        Utils.hideKeyboard();
      } catch {
        // no page to take the focus from
      }
      if (!this.photos.checkIfReadyToGONextPage()) return;
      const stored = await this.saveToDB();
      if (stored && onTop()) this.goOn();
    } finally {
      this.running = false;
    }
  }

  /** Stores every photo of the list; true only when each got its row. */
  async saveToDB(): Promise<boolean> {
    const identityNumber = await captureIdentity();
    const models = this.photos.photoList.map((p) => {
      const m = new PhotoModel();
      m.imagePath = p.path;
      m.imageName = p.path.slice(p.path.lastIndexOf('/') + 1);
      return m;
    });
    const ids = await this.saveSamplingSamplePhotoToDB(models, identityNumber);
    this.photoIds = ids;
    return ids.length === models.length;
  }

  async saveSamplingSamplePhotoToDB(
    models: readonly PhotoModel[],
    identityNumber: string,
  ): Promise<number[]> {
    const now = Date.now();
    await afterSweep();
    return insertPhotoRows(
      this.db,
      models.map((m) => samplePhotoRow(m, identityNumber, now)),
      (id) => this.capture.notePhotoRows([id]),
      'offline photo step',
    );
  }

  private goOn(): void {
    const { model, goToWaybill } = this.props;
    if (goToWaybill) {
      callReceiptBarcodePage(model, this.photoIds);
      return;
    }
    shared.currentWayBill = Config.wayBillBarcode;
    shared.readyMixFirm = Config.revivediResponseModel.pickerItemModel ?? null;
    callSampleInformationPage(model, this.photoIds);
  }
}

/** The photo step of a sample taken offline. */
export function OffSamplingTakePhotoPage(props: OffSamplingTakePhotoPageProps) {
  const routeId = useOwnRoute();
  const [state] = useState(() => new OffSamplingTakePhotoState(props));
  return (
    <SamplePhotoScreen
      testId="off-sampling-photo-page"
      onStart={() => state.open()}
      onNext={() => void state.next(() => isOnTop(routeId))}
    />
  );
}
