/*
 * Describes the delivery of telemetry hardware as a small tree of records: the delivery holds the
 * devices and a position, and a telemetry device holds its unit, which holds its kind. Each class
 * has its own codec and conversion pair, so a call on the outer record walks down through the
 * inner ones. An error deep in the tree is reported from the root, for example
 * SaveTelemetryDeliverModel.telemetryDevice.department.name.
 */
import { defineRecord, type JsonObject, opt, record, text } from './codec';
import { DepartmentTypeModel } from './Department';
import { PositionModel } from './PositionModel';

/** The unit of a telemetry device: its name and kind (8 curing pool, 9 curing room). */
export class DepartmentForTelemetry {
  name: string | null = null;
  /**
   * A nested record, not a bare number: the kind is read through DepartmentTypeModel.
   */
  departmentType: DepartmentTypeModel | null = null;

  static readonly codec = defineRecord('DepartmentForTelemetry', () => new DepartmentForTelemetry(), {
    name: opt('name', text),
    departmentType: opt(
      'departmentType',
      record('DepartmentTypeModel', () => DepartmentTypeModel),
    ),
  });

  toJson(): JsonObject {
    return DepartmentForTelemetry.codec.encode(this);
  }

  static fromJson(json: unknown): DepartmentForTelemetry {
    return DepartmentForTelemetry.codec.decode(json);
  }
}

/**
 * A device known by its barcode together with the unit it belongs to; a null department is written
 * as null and does not stop the write.
 */
export class TelemetryDevice {
  barcode: string | null = null;
  department: DepartmentForTelemetry | null = null;

  static readonly codec = defineRecord('TelemetryDevice', () => new TelemetryDevice(), {
    barcode: opt('barcode', text),
    department: opt(
      'department',
      record('DepartmentForTelemetry', () => DepartmentForTelemetry),
    ),
  });

  toJson(): JsonObject {
    return TelemetryDevice.codec.encode(this);
  }

  static fromJson(json: unknown): TelemetryDevice {
    return TelemetryDevice.codec.decode(json);
  }
}

/**
 * It has the same JSON shape as Gateway; the key it stands under in the delivery tells the two
 * apart.
 */
export class PressureDevice {
  barcode: string | null = null;

  static readonly codec = defineRecord('PressureDevice', () => new PressureDevice(), {
    barcode: opt('barcode', text),
  });

  toJson(): JsonObject {
    return PressureDevice.codec.encode(this);
  }

  static fromJson(json: unknown): PressureDevice {
    return PressureDevice.codec.decode(json);
  }
}

export class Gateway {
  barcode: string | null = null;

  static readonly codec = defineRecord('Gateway', () => new Gateway(), {
    barcode: opt('barcode', text),
  });

  toJson(): JsonObject {
    return Gateway.codec.encode(this);
  }

  static fromJson(json: unknown): Gateway {
    return Gateway.codec.decode(json);
  }
}

/**
 * A telemetry delivery: a telemetry device with its pressure device, or a pressure device
 * with its gateway; always the position of the delivery.
 */
export class SaveTelemetryDeliverModel {
  /**
   * Leave the part that does not belong to the delivery null: its key still goes out, so a
   * pressure device with its gateway is sent with "telemetryDevice":null.
   */
  telemetryDevice: TelemetryDevice | null = null;
  pressureDevice: PressureDevice | null = null;
  gateway: Gateway | null = null;
  position: PositionModel | null = null;

  static readonly codec = defineRecord('SaveTelemetryDeliverModel', () => new SaveTelemetryDeliverModel(), {
    telemetryDevice: opt(
      'telemetryDevice',
      record('TelemetryDevice', () => TelemetryDevice),
    ),
    pressureDevice: opt(
      'pressureDevice',
      record('PressureDevice', () => PressureDevice),
    ),
    gateway: opt(
      'gateway',
      record('Gateway', () => Gateway),
    ),
    position: opt(
      'position',
      record('PositionModel', () => PositionModel),
    ),
  });

  toJson(): JsonObject {
    return SaveTelemetryDeliverModel.codec.encode(this);
  }

  static fromJson(json: unknown): SaveTelemetryDeliverModel {
    return SaveTelemetryDeliverModel.codec.decode(json);
  }
}
