import { describe as describeError, logger } from '../core/logger';
import type { ConcreteInformationModel } from '../core/model/ConcreteInformationModel';
import type { OfflineSampleModel } from '../core/model/OfflineSampleModel';
import type { PositionModel } from '../core/model/PositionModel';
import type { SampleDetailModel } from '../core/model/SampleDetailModel';
import type { Tag } from '../core/model/Tag';
import { registry } from '../core/registry';
import type { DbController } from '../localStore/DbController';
import { DbControllerKey } from '../localStore/dbControllerKey';
import { SampleData, SampleEpc, SamplePosition, SamplePositionList } from '../localStore/rowRecords';
import { keepStoragePersistent } from '../platform/storageFull';
import { droppingPhotos } from './capturePhotos';

/** 1 YİBF, 2 tender, 3 register number: by which of the three the search set. */
export function sampleTypeOf(model: OfflineSampleModel): number {
  if (model.yibfNo) return 1;
  if (model.iknNo) return 2;
  return 3;
}

function filled(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/** The `sample` row of a capture; a capture without a sample size or concrete class text cannot be stored. */
export function sampleRow(
  identityNumber: string,
  detail: SampleDetailModel,
  concrete: ConcreteInformationModel,
  model: OfflineSampleModel,
  takeDate: number,
  serialNumber: string,
): SampleData {
  const size = detail.selectedSize;
  if (!size) throw new Error('the sample has no sample size');
  if (!concrete.concreteClass) throw new Error('the sample has no concrete class');
  if (concrete.concreteClassText === null || concrete.concreteClassText === undefined) {
    throw new Error('the sample has no concrete class text');
  }
  return new SampleData({
    yibfNo: filled(model.yibfNo) ? model.yibfNo : filled(model.iknNo) ? model.iknNo : model.registerNo,
    identityNumber,
    sampleIdentity: detail.sampleIdentity,
    dailyConcreteEntry: detail.dailyConcreteEntry,
    dailySampleEntry: detail.dailySampleEntry,
    block: detail.block,
    floor: detail.floor,
    den: detail.den,
    structuralComponent: detail.structuralComponent,
    sampleEntry: detail.sampleEntry,
    sampleQuantityEntry: detail.sampleQuantityEntry,
    witnessSampleEntry:
      detail.witnessSampleEntry !== null && detail.witnessSampleEntry > 0 ? detail.witnessSampleEntry : null,
    selectedSizeText: size.name,
    labNo: detail.labNo ?? '',
    labReportNo: detail.labReportNo ?? '',
    title: concrete.title,
    wayBillNumber: concrete.wayBillNumber,
    environmentTemperature: concrete.environmentTemperature,
    concreteTemperature: concrete.concreteTemperature,
    placeSlump: concrete.placeSlump,
    declarationSlump: concrete.declarationSlump,
    concreteClassText: concrete.concreteClassText,
    takeDate,
    serialNumber,
    concreteClassId: concrete.concreteClass.id,
    selectedSizeId: size.parentId,
    sampleType: sampleTypeOf(model),
  });
}

/** Everything one save stores, gathered before the first write. */
export interface OfflineSampleRecord {
  sample: SampleData;
  start: PositionModel;
  /** the fixes of the sample-process timer, in order */
  positions: readonly PositionModel[];
  tags: readonly Tag[];
  /** the plate step's waybill row, 0 without one */
  barcodeRowId: number;
  /** photo rows to link to the sample */
  photoIds: readonly number[];
  /** this capture's other photo rows, which no sample will take */
  dropPhotoIds: readonly number[];
  /** this capture's other waybill rows (a plate step passed twice) */
  dropBarcodeIds: readonly number[];
}

/** The offline sample save: the sample with every row of it, in one store transaction. */
export class OffSampleEntrySaveViewModel {
  /** The stored sample's id, 0 until a save has committed. */
  sampleId = 0;
  /** why the last save stored nothing */
  failure: unknown = null;

  constructor(readonly dbController: DbController = registry.find(DbControllerKey)) {}

  /**
   * Writes the sample and all its rows, or none of them: any failed write rolls the whole
   * record back. Completes with the new sample id, or null (logged) when nothing was stored.
   */
  async saveDataToSqlite(record: OfflineSampleRecord): Promise<number | null> {
    this.failure = null;
    // the capture's other photo rows go with their files
    return droppingPhotos(this.dbController, record.dropPhotoIds, () => this.storeRecord(record));
  }

  private async storeRecord(record: OfflineSampleRecord): Promise<number | null> {
    try {
      const id = await this.dbController.transaction(async (store) => {
        const sampleId = await store.insertSampleData(record.sample);
        if (!sampleId) throw new Error('the sample row got no id');
        const start = record.start;
        await store.insertSamplePosition(
          Object.assign(new SamplePosition(), {
            sample_id: sampleId,
            latitude: start.latitude,
            longitude: start.longitude,
            altitude: start.altitude,
            accuracy: start.accuracy,
          }),
        );
        if (record.barcodeRowId !== 0) {
          const linked = await store.updateBarcodeData(record.barcodeRowId, sampleId);
          if (linked !== 1) throw new Error(`waybill row ${record.barcodeRowId} is not in the store`);
        }
        for (const p of record.positions) {
          await store.insertSamplePositionList(
            Object.assign(new SamplePositionList(), {
              sample_id: sampleId,
              latitude: p.latitude,
              longitude: p.longitude,
              altitude: p.altitude,
              accuracy: p.accuracy,
              speed: p.speed,
            }),
          );
        }
        for (const tag of record.tags) await this.saveOneSampleModel(sampleId, tag, store);
        for (const photoId of record.photoIds) {
          const linked = await store.updatePhotoWithSampleId(sampleId, photoId);
          if (linked !== 1) throw new Error(`photo row ${photoId} is not in the store`);
        }
        await store.deleteUnlinkedSamplePhotos(record.dropPhotoIds);
        await store.deleteUnlinkedBarcodeData(record.dropBarcodeIds);
        return sampleId;
      });
      this.sampleId = id;
      void keepStoragePersistent();
      return id;
    } catch (e) {
      this.failure = e;
      logger.e(`offline sample not stored: ${describeError(e)}`);
      return null;
    }
  }

  /** The `sample_epc` row of one tag; its TID is not kept. */
  async saveOneSampleModel(
    sampleId: number,
    tag: Tag,
    store: DbController = this.dbController,
  ): Promise<void> {
    await store.insertSampleEpc(
      Object.assign(new SampleEpc(), { sample_id: sampleId, epc: tag.epc, status: tag.status }),
    );
  }
}
