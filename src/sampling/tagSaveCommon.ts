import { runInAction } from 'mobx';
import { Config } from '../core/Config';
import { Colors } from '../core/colors';
import type { PositionModel } from '../core/model/PositionModel';
import { SaveSampleModel } from '../core/model/SaveSampleModel';
import type { Tag } from '../core/model/Tag';
import { page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { Utils } from '../core/Utils';
import { shared } from '../core/workflowState';
import { hideCurrentSnackBar } from '../ui/snackbars';
import type { SaveEnding } from './tagSaveSummary';

export const EMPTY_TAGS_MESSAGE = 'Etiket listesi boş olamaz !';
export const COUNT_MISMATCH_MESSAGE = 'Girilen numune adedi ile okunan numune adedi eşit olmalıdır!.';
export const NO_POSITION_MESSAGE =
  'Koordinat bilgisine erişilemiyor, Telefonunuzun Konum (GPS) servisinin açık olduğundan emin olunuz.';
export const UNEXPECTED_MESSAGE = 'Beklenmedik bir durum oluştu, Lütfen sayfayı yeniden yükleyiniz!.';

/** The tags of the map in the order first read. */
export function tagsInReadOrder(): Tag[] {
  return [...shared.tagEpcList.values()];
}

/** The sample pages read sample tags only, whatever an earlier page left as the prefix. */
export function readSampleTagsOnly(): void {
  shared.tagEpcPrefix = 'C7';
}

/** Marks a tag for its request: its place among the map's tags and the photo marker 1. */
export function numberTag(tag: Tag, index: number): void {
  runInAction(() => {
    tag.id = index + 1;
    tag.photoId = 1;
  });
}

/** Shows a save's ending snackbar; "ANA MENÜ" and "GERİ DÖN" do what the ending names. */
export function showEnding(ending: Extract<SaveEnding, { kind: 'snackbar' }>): void {
  const { text, color, seconds, button } = ending;
  if (button === 'GERİ DÖN') {
    Config.ShowSnackBarWithButton(text, color, seconds, button, hideCurrentSnackBar);
  } else if (button === 'ANA MENÜ') {
    Config.ShowSnackBarWithButton(text, color, seconds, button, () => {
      const home = page(RouteNames.HomePage);
      if (ending.home === 'replace') Utils.pushAndRemoveUntil(home);
      else Utils.push(home);
      hideCurrentSnackBar();
    });
  } else {
    Config.ShowSnackBar(text, color, seconds);
  }
}

export function redSnackBar(text: string, seconds: number): void {
  Config.ShowSnackBar(text, Colors.red, seconds);
}

/** A save record of the sample on hand: the workflow's concrete, detail, building and tender, at `position`. */
export function sampleOnHandRecord(position: PositionModel | null): SaveSampleModel {
  const record = new SaveSampleModel();
  record.concreteInformationModel = shared.concreteInformationModel;
  record.sampleDetailModel = shared.sampleDetailModel;
  record.yibfModel = shared.currentYibf;
  record.ekap = shared.currentIkn;
  record.position = position;
  return record;
}

/** Ties the record to the workflow's photo cluster and waybill firm, where it has them. */
export function linkPhotosAndWaybill(record: SaveSampleModel): void {
  const clusterId = shared.photoClusterId;
  if (clusterId !== null && clusterId !== 0) record.clusterId = clusterId;
  if (shared.readyMixFirm) record.wayBillBarcodeId = shared.readyMixFirm.id;
}
