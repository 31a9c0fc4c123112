import { ConcreteClass } from './ConcreteClass';
import {
  anyValue,
  defineRecord,
  integer,
  type JsonNonNull,
  type JsonObject,
  opt,
  real,
  record,
  text,
} from './codec';

// The waybill records are only ever written.

export class Stock {
  stockId: number | null = null;
  /** a stored plate code that is not a plate tag's EPC */
  barcode: string | null = null;

  static readonly codec = defineRecord('Stock', () => new Stock(), {
    stockId: opt('stock_id', integer),
    barcode: opt('barcode', text),
  });

  toJson(): JsonObject {
    return Stock.codec.encode(this);
  }
}

/** How the mixer truck was identified: its plate tag, or a stored plate code in `stock`. */
export class StockContent {
  stock: Stock | null = null;
  epc: string | null = null;
  tid: string | null = null;

  static readonly codec = defineRecord('StockContent', () => new StockContent(), {
    stock: opt(
      'stock',
      record('Stock', () => Stock.codec),
    ),
    epc: opt('epc', text),
    tid: opt('tid', text),
  });

  toJson(): JsonObject {
    return StockContent.codec.encode(this);
  }
}

/** The mixer truck; person, capacity and location are never filled and go out as null. */
export class Vehicle {
  person: JsonNonNull | null = null;
  /** the plate without white space */
  numberPlate: string | null = null;
  capacity: JsonNonNull | null = null;
  location: JsonNonNull | null = null;
  stockContent: StockContent | null = null;

  static readonly codec = defineRecord('Vehicle', () => new Vehicle(), {
    person: opt('person', anyValue),
    numberPlate: opt('numberPlate', text),
    capacity: opt('capacity', anyValue),
    location: opt('location', anyValue),
    stockContent: opt(
      'stockContent',
      record('StockContent', () => StockContent.codec),
    ),
  });

  toJson(): JsonObject {
    return Vehicle.codec.encode(this);
  }
}

/** The waybill of a ready-mixed concrete delivery, from its QR code or a stored waybill row. */
export class WayBillBarcode {
  /** the code's first field: the format marker with its version */
  tovikIdentifier: string | null = null;
  wayBillNumber: string | null = null;
  manufacturerTaxNumber: string | null = null;
  /** UTC, "yyyy-MM-ddTHH:mm:00Z" */
  shipmentDate: string | null = null;
  concreteQuantity: number | null = null;
  dailyTotalConcreteQuantity: number | null = null;
  concreteClass: ConcreteClass | null = null;
  resistanceDevelopment: string | null = null;
  resistanceDevelopmentRate: number | null = null;
  placeSlump: string | null = null;
  densityClass: string | null = null;
  chlorideContentClass: string | null = null;
  largestGrainSizeOfAgrega: number | null = null;
  waterCementRatio: number | null = null;
  vehicle: Vehicle | null = null;
  cementType: string | null = null;
  chemicalAdditiveType: string | null = null;
  mineralAdditiveType: string | null = null;
  fibers: string | null = null;
  shipmentDateForView: string | null = null;
  /** yyyyMMddHHmm, or "" */
  shipmentDateForLocalDatabase: string | null = null;
  simMacAddress: string | null = null;
  deviceImei: string | null = null;

  static readonly codec = defineRecord('WayBillBarcode', () => new WayBillBarcode(), {
    tovikIdentifier: opt('tovikIdentifier', text),
    wayBillNumber: opt('wayBillNumber', text),
    manufacturerTaxNumber: opt('manufacturerTaxNumber', text),
    shipmentDate: opt('shipmentDate', text),
    concreteQuantity: opt('concreteQuantity', real),
    dailyTotalConcreteQuantity: opt('dailyTotalConcreteQuantity', real),
    concreteClass: opt(
      'concreteClass',
      record('ConcreteClass', () => ConcreteClass),
    ),
    resistanceDevelopment: opt('resistanceDevelopment', text),
    resistanceDevelopmentRate: opt('resistanceDevelopmentRate', real),
    placeSlump: opt('placeSlump', text),
    densityClass: opt('densityClass', text),
    chlorideContentClass: opt('chlorideContentClass', text),
    largestGrainSizeOfAgrega: opt('largestGrainSizeOfAgrega', real),
    waterCementRatio: opt('waterCementRatio', real),
    vehicle: opt(
      'vehicle',
      record('Vehicle', () => Vehicle.codec),
    ),
    cementType: opt('cementType', text),
    chemicalAdditiveType: opt('chemicalAdditiveType', text),
    mineralAdditiveType: opt('mineralAdditiveType', text),
    fibers: opt('fibers', text),
    shipmentDateForView: opt('shipmentDateForView', text),
    shipmentDateForLocalDatabase: opt('shipmentDateForLocalDatabase', text),
    simMacAddress: opt('simMacAddress', text),
    deviceImei: opt('deviceImei', text),
  });

  toJson(): JsonObject {
    return WayBillBarcode.codec.encode(this);
  }
}
