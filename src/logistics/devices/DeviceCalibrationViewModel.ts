import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { DeviceCalibrationModel } from '../../core/model/DeviceCalibrationModel';
import { PageState } from '../../core/model/enums';
import { DeviceCalibrationService } from '../../core/services/DeviceCalibrationService';
import type { ServiceAnswer } from '../../core/services/ServiceAnswer';
import { type ActionStore, confirmedRecord, keptAnswer, storeAction } from '../forms/storeAction';

/** A device's calibration PIN, asked for by its barcode. The PIN is shown, never logged. */
export class DeviceCalibrationViewModel implements ActionStore {
  readonly deviceCalibrationService = new DeviceCalibrationService();
  /** the request while it runs, then the decoded answer; the request after a failure */
  model = new DeviceCalibrationModel();
  pageState: PageState = PageState.NORMAL;
  failure: unknown = null;
  readonly emptyData = false;
  deviceCalibrationResponseFuture: Promise<ServiceAnswer> | null = null;
  deviceCalibrationResponse: ServiceAnswer | null = null;

  constructor() {
    makeObservable(this, {
      model: observableRef,
      pageState: observable,
      failure: observableRef,
      deviceCalibrationResponseFuture: observableRef,
      deviceCalibrationResponse: observableRef,
    });
  }

  /** POST "mobile/deviceCalibration"; the answer with the PIN, or null on failure. */
  postDeviceCalibration(barcodeNumber: string): Promise<DeviceCalibrationModel | null> {
    return storeAction(this, async () => {
      const request = new DeviceCalibrationModel();
      request.barcodeNumber = barcodeNumber;
      request.pinNumber = '';
      runInAction(() => {
        this.model = request;
      });
      const answer = await keptAnswer(
        this,
        'deviceCalibrationResponseFuture',
        'deviceCalibrationResponse',
        this.deviceCalibrationService.getPinNumber(request),
      );
      const decoded = DeviceCalibrationModel.fromJson(confirmedRecord(answer));
      runInAction(() => {
        this.model = decoded;
      });
      return decoded;
    });
  }
}
