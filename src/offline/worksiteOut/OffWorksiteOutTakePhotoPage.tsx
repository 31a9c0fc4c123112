import { makeObservable, observable, runInAction } from 'mobx';
import { useState } from 'react';
import { describe as describeError, logger } from '../../core/logger';
import { PhotoModel } from '../../core/model/PhotoModel';
import { page } from '../../core/navigator';
import { registry } from '../../core/registry';
import { RouteNames } from '../../core/routeNames';
import { Utils } from '../../core/Utils';
import { shared } from '../../core/workflowState';
import type { DbController } from '../../localStore/DbController';
import { DbControllerKey } from '../../localStore/dbControllerKey';
import { SamplePhoto } from '../../localStore/rowRecords';
import { LogisticsPhotoScreen } from '../../logistics/photo/LogisticsPhotoScreen';
import { LogisticsPhotoStep } from '../../logistics/photo/LogisticsPhotoStep';
import { useOnOpen } from '../../logistics/useRouteLeft';
import type { OfflineDeviceSelectionPageProps } from '../../readerScreens';
import { insertPhotoRows } from '../capturePhotos';
import { captureIdentity } from '../OffSampleEntrySaveState';
import { afterSweep } from '../offlineCapture';
import { beginSiteExitCapture, type SiteExitCapture } from './siteExitCapture';
import { SiteExitTexts } from './siteExitTexts';

export interface OffWorksiteOutTagListSavePageProps {
  photoIds: readonly number[];
  isEnabledTID: boolean | null;
}

/** A site-exit photo (process 1), linked to nothing yet. */
export function siteExitPhotoRow(photo: PhotoModel, identityNumber: string, now: number): SamplePhoto {
  return Object.assign(new SamplePhoto(), {
    identityNumber,
    imagePath: photo.imagePath,
    imageName: photo.imageName,
    photoDate: now,
    processType: 1,
  });
}

/** The photo step of an offline site exit: each photo becomes a row, and the row ids travel on. */
export class OffWorksiteOutPhotoStep extends LogisticsPhotoStep {
  isEnabledTID: boolean | null = null;
  photoIds: number[] = [];
  busy = false;
  capture: SiteExitCapture | null = null;

  constructor(private readonly db: () => DbController = () => registry.find(DbControllerKey)) {
    super('worksiteOut', () => {});
    makeObservable(this, { busy: observable });
  }

  override open(): void {
    // offline: no cluster id is asked for
    this.photos.init('worksiteOut', true);
    this.capture = beginSiteExitCapture();
    void this.readSettings();
  }

  private async readSettings(): Promise<void> {
    try {
      const row = await this.db().getSettingById(1);
      if (row.id !== null) this.isEnabledTID = row.isEnabledTID;
    } catch (e) {
      logger.e(`offline site exit: no settings row: ${describeError(e)}`);
    }
  }

  /** "İleri": the count check, a row per photo, then the reader choice with the new row ids. */
  override async next(): Promise<void> {
    if (this.busy) return;
    if (!this.photos.checkIfReadyToGONextPage()) return;
    try {
      Utils.hideKeyboard();
    } catch {
      // no page to take the focus from
    }
    runInAction(() => {
      this.busy = true;
    });
    try {
      const models = this.photos.photoList.map((p) => {
        const m = new PhotoModel();
        m.imagePath = p.path;
        m.imageName = p.path.slice(p.path.lastIndexOf('/') + 1);
        return m;
      });
      if (!(await this.saveSamplingSamplePhotoToDB(await captureIdentity(), models))) return;
      shared.patch({
        offlineMode: null,
        offlineSampleData: null,
        photoClusterId: null,
        currentWayBill: null,
      });
      const next: OffWorksiteOutTagListSavePageProps = {
        photoIds: [...this.photoIds],
        isEnabledTID: this.isEnabledTID,
      };
      Utils.push(
        page<OfflineDeviceSelectionPageProps>(RouteNames.OfflineDeviceSelectionPage, {
          title: SiteExitTexts.deviceTitle,
          nextPage: page(RouteNames.OffWorksiteOutTagListSavePage, next),
          isEnabledTID: this.isEnabledTID,
          photoIds: [...this.photoIds],
        }),
      );
    } catch (e) {
      logger.e(`offline site exit photos: ${describeError(e)}`);
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  /** One row per photo, each awaited; true when every photo got its row. */
  async saveSamplingSamplePhotoToDB(identityNumber: string, models: readonly PhotoModel[]): Promise<boolean> {
    const now = Date.now();
    await afterSweep();
    this.photoIds = await insertPhotoRows(
      this.db(),
      models.map((m) => siteExitPhotoRow(m, identityNumber, now)),
      (id) => this.capture?.notePhotoRows([id]),
      'offline site exit',
    );
    return this.photoIds.length === models.length;
  }
}

/** Offline site exit, first step: the required photos, kept in the store. */
export function OffWorksiteOutTakePhotoPage() {
  const [step] = useState(() => new OffWorksiteOutPhotoStep());
  useOnOpen(() => step.open());
  return <LogisticsPhotoScreen step={step} sideMenu={false} testId="off-worksite-out-photo-page" />;
}
