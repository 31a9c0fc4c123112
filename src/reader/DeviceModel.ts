/*
 * Holds the reader's device details as mutable text that starts empty, and copies them into a flat
 * record of strings for serialising.
 */
import type { DeviceModel as DeviceModelFields } from '../core/model/workflowRecords';

/** Device information of the connected Bluetooth LE reader. */
export class DeviceModel implements DeviceModelFields {
  model = '';
  hardware = '';
  updateService = '';
  firmwareVersion = '';
  serialNumber = '';
  remoteId = '';
  /**
   * Unlike the text fields it starts as null, and toJson passes that null on.
   */
  checkTime: string | null = null;

  toJson(): Record<string, string | null> {
    return {
      model: this.model,
      firmwareVersion: this.firmwareVersion,
      serialNumber: this.serialNumber,
      updateService: this.updateService,
      checkTime: this.checkTime,
      remoteId: this.remoteId,
      hardware: this.hardware,
    };
  }
}
