import { logger } from '../core/logger';
import type { OfflineSampleModel } from '../core/model/OfflineSampleModel';
import { page } from '../core/navigator';
import { type RouteName, RouteNames } from '../core/routeNames';
import { Utils } from '../core/Utils';
import { shared } from '../core/workflowState';
import { PhotoUtils } from '../shell/photo/PhotoUtils';

/** The arguments of an offline step: the stored sample under construction and its photo-row ids. */
export interface OfflineStepProps {
  model: OfflineSampleModel | null;
  photoIds: readonly number[];
}

/** `QRBarcodeReadPage`. */
export interface QRBarcodeReadPageProps {
  isEnabledTID: boolean;
}

/** `OffQRBarcodeReadPage`: the offline step's arguments with the TID flag. */
export interface OffQRBarcodeReadPageProps extends OfflineStepProps {
  isEnabledTID: boolean;
}

/** `SamplingTakePhotoPage`: after the photos the information step (true) or the waybill QR step (false). */
export interface SamplingTakePhotoPageProps {
  isEnabledTID: boolean;
  goToInformation: boolean;
}

/** `OffSamplingTakePhotoPage`: after the photos the waybill QR step (true) or the information step (false). */
export interface OffSamplingTakePhotoPageProps {
  isEnabledTID: boolean;
  model: OfflineSampleModel;
  goToWaybill: boolean;
}

/** Only `offlineMode` false is online work; true and unset both mean an offline capture. */
function online(): boolean {
  return shared.offlineMode === false;
}

function open(type: RouteName, props?: object): void {
  Utils.push(page(type, props));
}

/** A required argument left out is a programming error: it is logged and nothing opens. */
function missing(router: string, argument: string): void {
  logger.e(`${router}: ${argument} is required; nothing was opened`);
}

function offlineArgs(
  model: OfflineSampleModel | null | undefined,
  photoIds: readonly number[] | null | undefined,
) {
  return { model: model ?? null, photoIds: photoIds ?? [] };
}

/** The reader start and tag reading of the sample. */
export function callSamplingStartPage(
  model?: OfflineSampleModel | null,
  photoIds?: readonly number[] | null,
): void {
  if (online()) open(RouteNames.SamplingStartPage);
  else if (!model) missing('callSamplingStartPage', 'the stored sample');
  else open(RouteNames.OffSamplingStartPage, offlineArgs(model, photoIds));
}

/** The sample information step; the photo cluster id fetched last travels with the sample. */
export function callSampleInformationPage(
  model?: OfflineSampleModel | null,
  photoIds?: readonly number[] | null,
): void {
  shared.photoClusterId = PhotoUtils.fetchedClusterId;
  if (online()) open(RouteNames.SampleInformation);
  else open(RouteNames.OffSampleInformation, offlineArgs(model, photoIds));
}

/** The waybill QR step; TID reading is on unless the caller says otherwise. */
export function callReceiptBarcodePage(
  model?: OfflineSampleModel | null,
  photoIds?: readonly number[] | null,
  options: { isEnabledTID?: boolean | null } = {},
): void {
  const isEnabledTID = options.isEnabledTID ?? true;
  if (online()) {
    open(RouteNames.QRBarcodeReadPage, { isEnabledTID } satisfies QRBarcodeReadPageProps);
  } else if (!model) {
    missing('callReceiptBarcodePage', 'the stored sample');
  } else {
    const props: OffQRBarcodeReadPageProps = { ...offlineArgs(model, photoIds), isEnabledTID };
    open(RouteNames.OffQRBarcodeReadPage, props);
  }
}

/** The concrete information step. */
export function callBetonBilgileri(
  model?: OfflineSampleModel | null,
  photoIds?: readonly number[] | null,
): void {
  if (online()) open(RouteNames.ConcreteInformationPage);
  else if (!photoIds) missing('callBetonBilgileri', 'the photo-row ids');
  else open(RouteNames.OffConcreteInformationPage, offlineArgs(model, photoIds));
}

/** The online photo step, in both modes. */
export function callSamplingTakePhotoPage(isEnabledTID: boolean, goToInformation: boolean): void {
  if (typeof isEnabledTID !== 'boolean') missing('callSamplingTakePhotoPage', 'isEnabledTID');
  else if (typeof goToInformation !== 'boolean') missing('callSamplingTakePhotoPage', 'goToInformation');
  else {
    const props: SamplingTakePhotoPageProps = { isEnabledTID, goToInformation };
    open(RouteNames.SamplingTakePhotoPage, props);
  }
}

/** The offline photo step, in both modes. */
export function callSamplingTakePhotoPageOff(
  isEnabledTID: boolean,
  model: OfflineSampleModel,
  goToWaybill: boolean,
): void {
  if (typeof isEnabledTID !== 'boolean') missing('callSamplingTakePhotoPageOff', 'the TID flag');
  else if (!model) missing('callSamplingTakePhotoPageOff', 'the stored sample');
  else if (typeof goToWaybill !== 'boolean') missing('callSamplingTakePhotoPageOff', 'the waybill flag');
  else {
    const props: OffSamplingTakePhotoPageProps = { isEnabledTID, model, goToWaybill };
    open(RouteNames.OffSamplingTakePhotoPage, props);
  }
}
