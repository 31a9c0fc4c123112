import type { Tag } from '../core/model/Tag';
import type { WayBillBarcode } from '../core/model/WayBillBarcode';
import { registry } from '../core/registry';
import { shared } from '../core/workflowState';
import type { DbController } from '../localStore/DbController';
import { DbControllerKey } from '../localStore/dbControllerKey';
import { BarcodeData } from '../localStore/rowRecords';

/** The `barcode_data` row of an offline capture: the waybill with the mixer's plate tag. */
export function barcodeDataRow(wayBill: WayBillBarcode, tag: Tag): BarcodeData {
  return Object.assign(new BarcodeData(), {
    tovikIdentifier: wayBill.tovikIdentifier,
    wayBillNumber: wayBill.wayBillNumber,
    manufacturerTaxNumber: wayBill.manufacturerTaxNumber,
    shipmentDate: wayBill.shipmentDate,
    concreteQuantity: wayBill.concreteQuantity,
    dailyTotalConcreteQuantity: wayBill.dailyTotalConcreteQuantity,
    concreteClassText: wayBill.concreteClass?.name ?? null,
    resistanceDevelopmentRate: wayBill.resistanceDevelopmentRate,
    placeSlump: wayBill.placeSlump,
    densityClass: wayBill.densityClass,
    chlorideContentClass: wayBill.chlorideContentClass,
    largestGrainSizeOfAgrega: wayBill.largestGrainSizeOfAgrega,
    waterCementRatio: wayBill.waterCementRatio,
    cementType: wayBill.cementType,
    chemicalAdditiveType: wayBill.chemicalAdditiveType,
    mineralAdditiveType: wayBill.mineralAdditiveType,
    fibers: wayBill.fibers,
    plateNumber: wayBill.vehicle?.numberPlate ?? null,
    plateEPC: tag.epc,
    plateTID: tag.tid,
  });
}

/** The offline plate step's store: the waybill row and its id for the save. */
export class OffMixerPlateReadViewModel {
  constructor(readonly dbController: DbController = registry.find(DbControllerKey)) {}

  /** Writes the row and keeps its id in `offlineBarcodeDataId`; a row without an id is a failure. */
  async saveWayBillBarcodeToDatabase(wayBill: WayBillBarcode, tag: Tag): Promise<number> {
    const id = await this.dbController.insertBarcodeData(barcodeDataRow(wayBill, tag));
    if (!id) throw new Error('the waybill row got no id');
    shared.offlineBarcodeDataId = id;
    return id;
  }
}
