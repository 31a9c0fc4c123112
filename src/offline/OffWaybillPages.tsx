import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Config } from '../core/Config';
import { Colors } from '../core/colors';
import { storageFullOr } from '../core/deviceMessages';
import { describe as describeError, logger } from '../core/logger';
import { OfflineSampleModel } from '../core/model/OfflineSampleModel';
import { page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { TovikUtil } from '../core/TovikUtil';
import { Utils } from '../core/Utils';
import { shared } from '../core/workflowState';
import { UploadRecordKind } from '../localStore/schema';
import { initScanFunctionsAndStartInventory, stopInventoryAndDisconnect } from '../reader/readerFunctions';
import type { OfflineDeviceSelectionPageProps, OffMixerPlateReadPageProps } from '../readerScreens';
import { MixerPlateReadPage } from '../sampling/MixerPlateReadPage';
import {
  MixerPlateMessages,
  MixerPlateReadPageState,
  PLATE_TAG_PREFIX,
} from '../sampling/MixerPlateReadPageState';
import { MixerPlateReadViewModel } from '../sampling/MixerPlateReadViewModel';
import { QRBarcodeReadPage } from '../sampling/QRBarcodeReadPage';
import { QRBarcodeReadPageState } from '../sampling/QRBarcodeReadPageState';
import { isOnTop } from '../sampling/stepParts';
import type { OffQRBarcodeReadPageProps } from '../sampling/stepRouting';
import { OffMixerPlateReadViewModel } from './OffMixerPlateReadViewModel';
import { afterSweep, currentCapture, type OfflineCapture } from './offlineCapture';
import { keepCaptureWaybillId } from './upload/storedWaybill';

export const OffWaybillMessages = {
  rowFailed: 'Hata Oluştu ! Lütfen Verilerinizi Kontrol Ederek Yeniden Deneyiniz.',
  notSent: 'İrsaliye sunucuya gönderilemedi, çevrim dışı kayda devam ediliyor.',
} as const;

/** How long the capture waits for the waybill's online save before it goes on without it. */
export const WAYBILL_SEND_WAIT_MS = 5000;

/** The offline waybill step: the camera opens on "Barkod Okut", "İleri" leads to the offline reader choice. */
export class OffQRBarcodeReadPageState extends QRBarcodeReadPageState {
  constructor(
    isEnabledTID: boolean,
    readonly model: OfflineSampleModel,
    readonly photoIds: readonly number[],
  ) {
    super(isEnabledTID);
    this.setCameraVisible(false);
  }

  override next(): void {
    shared.tagEpcPrefix = PLATE_TAG_PREFIX;
    shared.photoClusterId = null;
    shared.currentWayBill = Config.wayBillBarcode;
    const plate: OffMixerPlateReadPageProps = {
      isEnabledTID: this.isEnabledTID,
      offlineSampleModel: this.model,
      photoIds: [...this.photoIds],
    };
    const props: OfflineDeviceSelectionPageProps = {
      title: 'Cihaz Seçimi (Offline)',
      nextPage: page(RouteNames.OffMixerPlateReadPage, plate),
      isEnabledTID: this.isEnabledTID,
      offlineSampleModel: this.model,
      photoIds: [...this.photoIds],
    };
    Utils.push(page(RouteNames.OfflineDeviceSelectionPage, props));
  }
}

/** The waybill QR step of an offline capture. */
export function OffQRBarcodeReadPage({ isEnabledTID = true, model, photoIds }: OffQRBarcodeReadPageProps) {
  const [state] = useState(
    () => new OffQRBarcodeReadPageState(isEnabledTID, model ?? new OfflineSampleModel(), photoIds ?? []),
  );
  return <QRBarcodeReadPage state={state} testId="off-waybill-page" />;
}

function within<T>(work: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        logger.e(`offline plate step: waybill send: ${describeError(e)}`);
        resolve(null);
      },
    );
  });
}

/** The offline plate step: the one plate tag, the waybill row, then the sample information. */
export class OffMixerPlateReadPageState extends MixerPlateReadPageState {
  /** the row this page wrote, 0 until then */
  rowId = 0;
  /** why the last press wrote no waybill row */
  private rowFailure: unknown = null;

  constructor(
    routeId: number | null,
    readonly props: OffMixerPlateReadPageProps,
    readonly capture: OfflineCapture = currentCapture(),
    readonly viewModel = new OffMixerPlateReadViewModel(),
    readonly sendWaitMs = WAYBILL_SEND_WAIT_MS,
  ) {
    super(routeId);
  }

  /** The waybill step set the plate prefix; this page keeps it. */
  override open(): void {
    initScanFunctionsAndStartInventory();
  }

  override leave(): void {
    void stopInventoryAndDisconnect().catch((e: unknown) => logger.w(e));
  }

  override async next(): Promise<void> {
    if (this.busy) return;
    if (shared.tagEpcList.size === 0) {
      Config.ShowSnackBar(MixerPlateMessages.empty, Colors.red, 3);
      return;
    }
    void stopInventoryAndDisconnect().catch((e: unknown) => logger.w(e));
    if (shared.tagEpcList.size > 1) {
      Config.ShowSnackBar(MixerPlateMessages.moreThanOne, Colors.darkSlate, 3);
      return;
    }
    const tag = shared.tagEpcList.values().next().value!;
    this.setBusy(true);
    try {
      runInAction(() => {
        tag.status = tag.resultText;
        tag.statusColor = 'GRAY';
        tag.statusImage = '';
        tag.photoId = 1;
      });
      const wayBill = shared.currentWayBill ?? Config.wayBillBarcode;
      wayBill.simMacAddress = await TovikUtil.getDeviceId();
      wayBill.deviceImei = await TovikUtil.getIMEI();
      this.rowFailure = null;
      try {
        await afterSweep();
        this.rowId = await this.viewModel.saveWayBillBarcodeToDatabase(Config.wayBillBarcode, tag);
        this.capture.noteBarcodeRow(this.rowId);
        // a row id used before must not bring along the waybill id an earlier row got
        await this.viewModel.dbController
          .deleteUploadProgress(this.rowId, UploadRecordKind.waybillRow)
          .catch((e: unknown) => logger.w(`stale waybill id not cleared: ${describeError(e)}`));
      } catch (e) {
        logger.e(`offline plate step: waybill row not written: ${describeError(e)}`);
        this.rowId = 0;
        this.rowFailure = e;
      }
      const sent = await this.sendOnline(wayBill, tag);
      this.barcodeDataIdControl(sent);
    } catch (e) {
      logger.e(`offline plate step: ${describeError(e)}`);
    } finally {
      this.setBusy(false);
    }
  }

  /** The online waybill save, waited for a short while; the capture never depends on it. */
  private async sendOnline(
    wayBill: NonNullable<typeof shared.currentWayBill>,
    tag: Parameters<MixerPlateReadViewModel['saveWayBillBarcode']>[1],
  ): Promise<boolean> {
    const vm = new MixerPlateReadViewModel();
    vm.init();
    Config.mixerPlateReadViewModel = vm;
    const saving = vm.saveWayBillBarcode(wayBill, tag);
    const rowId = this.rowId;
    // the id the back end gave the waybill goes with the row, so the upload does not save it
    // again; an answer that comes after the capture was discarded writes nothing
    void saving
      .then((firm) =>
        rowId
          ? this.capture.whileKept(() => keepCaptureWaybillId(this.viewModel.dbController, rowId, firm))
          : undefined,
      )
      .catch((e: unknown) => logger.w(`waybill id not kept: ${describeError(e)}`));
    return (await within(saving, this.sendWaitMs)) !== null;
  }

  barcodeDataIdControl(sent: boolean): void {
    if (this.rowId === 0) {
      Config.ShowSnackBar(storageFullOr(this.rowFailure, OffWaybillMessages.rowFailed), Colors.red, 10);
      return;
    }
    if (!sent) Config.ShowSnackBar(OffWaybillMessages.notSent, Colors.darkSlate, 3);
    shared.offlineMode = true;
    shared.wayBillSkipped = false;
    if (!isOnTop(this.routeId)) return;
    const { offlineSampleModel, photoIds } = this.props;
    Utils.push(page(RouteNames.OffSampleInformation, { model: offlineSampleModel, photoIds }));
  }
}

/** The mixer plate step of an offline capture. */
export const OffMixerPlateReadPage = observer(function OffMixerPlateReadPage(
  props: OffMixerPlateReadPageProps,
) {
  return (
    <MixerPlateReadPage
      testId="off-mixer-plate-page"
      makeState={(routeId) => new OffMixerPlateReadPageState(routeId, props)}
    />
  );
});
