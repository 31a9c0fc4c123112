import { describe as describeError, logger } from '../../core/logger';
import { ConcreteClass } from '../../core/model/ConcreteClass';
import type { PickerItemModel } from '../../core/model/PickerItemModel';
import { Tag } from '../../core/model/Tag';
import { Vehicle, WayBillBarcode } from '../../core/model/WayBillBarcode';
import { TovikUtil } from '../../core/TovikUtil';
import type { DbController } from '../../localStore/DbController';
import type { BarcodeData, SampleData } from '../../localStore/rowRecords';
import { UploadRecordKind } from '../../localStore/schema';
import { MixerPlateReadViewModel } from '../../sampling/MixerPlateReadViewModel';

export const StoredWaybillTexts = {
  refused: 'İrsaliye kaydedilemedi; etiketler gönderilmedi. Kayıt cihazda kalıyor, lütfen yeniden deneyiniz.',
} as const;

/**
 * The waybill of a stored `barcode_data` row, as the plate step sends it. The row keeps the
 * concrete class's name only; its id is the sample's, which the concrete step took from this
 * very waybill.
 */
export function wayBillOf(
  row: BarcodeData,
  concreteClassId: number | null = null,
): { wayBill: WayBillBarcode; plate: Tag } {
  const wayBill = Object.assign(new WayBillBarcode(), {
    tovikIdentifier: row.tovikIdentifier,
    wayBillNumber: row.wayBillNumber,
    manufacturerTaxNumber: row.manufacturerTaxNumber,
    shipmentDate: row.shipmentDate,
    concreteQuantity: row.concreteQuantity,
    dailyTotalConcreteQuantity: row.dailyTotalConcreteQuantity,
    resistanceDevelopmentRate: row.resistanceDevelopmentRate,
    placeSlump: row.placeSlump,
    densityClass: row.densityClass,
    chlorideContentClass: row.chlorideContentClass,
    largestGrainSizeOfAgrega: row.largestGrainSizeOfAgrega,
    waterCementRatio: row.waterCementRatio,
    cementType: row.cementType,
    chemicalAdditiveType: row.chemicalAdditiveType,
    mineralAdditiveType: row.mineralAdditiveType,
    fibers: row.fibers,
  });
  if (row.concreteClassText !== null) {
    wayBill.concreteClass = Object.assign(new ConcreteClass(), {
      id: concreteClassId,
      name: row.concreteClassText,
    });
  }
  wayBill.vehicle = Object.assign(new Vehicle(), { numberPlate: row.plateNumber });
  const plate = new Tag({ epc: row.plateEPC ?? '', tid: row.plateTID });
  return { wayBill, plate };
}

/**
 * The waybill id a plate step's own online save got (a firm the save confirmed), kept with
 * its row for the upload.
 */
export async function keepCaptureWaybillId(
  db: DbController,
  barcodeRowId: number,
  firm: PickerItemModel | null,
): Promise<void> {
  const id = firm?.id ?? null;
  if (id === null) return;
  await db.saveUploadProgress(barcodeRowId, UploadRecordKind.waybillRow, { waybill_id: id });
}

/**
 * The back end's id of a stored sample's waybill: the one kept from an earlier attempt or
 * from the capture's own online save, else the stored row goes through the plate step's
 * waybill save now and its id is kept at once, so the waybill is saved once. `none` when the
 * sample has no waybill row; null when the save was not confirmed.
 */
export async function storedWaybillId(
  db: DbController,
  sample: Pick<SampleData, 'concreteClassId'> & { id: number },
  makeViewModel: () => MixerPlateReadViewModel = () => new MixerPlateReadViewModel(),
): Promise<number | null | 'none'> {
  const sampleId = sample.id;
  const [row] = await db.getBarcodeList(sampleId);
  if (!row || row.id === null) return 'none';
  const kept = (await db.getUploadProgress(sampleId, UploadRecordKind.sample)).waybill_id;
  if (kept !== null) return kept;
  const atCapture = (await db.getUploadProgress(row.id, UploadRecordKind.waybillRow)).waybill_id;
  if (atCapture !== null) {
    await db.saveUploadProgress(sampleId, UploadRecordKind.sample, { waybill_id: atCapture });
    return atCapture;
  }
  const { wayBill, plate } = wayBillOf(row, sample.concreteClassId);
  wayBill.simMacAddress = await TovikUtil.getDeviceId();
  wayBill.deviceImei = await TovikUtil.getIMEI();
  const vm = makeViewModel();
  vm.init();
  // a firm comes back only from an answer that confirms the save; its id links the tags
  const id = (await vm.saveWayBillBarcode(wayBill, plate))?.id ?? null;
  if (id === null) {
    logger.e(`stored waybill of sample ${sampleId} not saved`);
    return null;
  }
  try {
    await db.saveUploadProgress(sampleId, UploadRecordKind.sample, { waybill_id: id });
  } catch (e) {
    logger.e(`waybill id ${id} not kept: ${describeError(e)}`);
  }
  return id;
}
