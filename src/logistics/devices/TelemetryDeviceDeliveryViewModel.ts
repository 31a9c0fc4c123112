/*
 * Builds one delivery record from a form's texts, posts it with the phone's position and keeps the
 * outcome as store state. One method serves both kinds of delivery: a flag picks either a
 * telemetry device with its place or a gateway, and each takes its own pressure barcode.
 * storeAction moves pageState from LOADING to SUCCESS or ERROR around the work, while keptAnswer
 * puts the pending request and then its answer on the same object. model holds the request while
 * it is under way and the server's record once the answer confirms the save.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { LocationUtil } from '../../core/LocationUtil';
import { DepartmentTypeModel } from '../../core/model/Department';
import { PageState } from '../../core/model/enums';
import { ItemModel } from '../../core/model/ItemModel';
import {
  DepartmentForTelemetry,
  Gateway,
  PressureDevice,
  SaveTelemetryDeliverModel,
  TelemetryDevice,
} from '../../core/model/SaveTelemetryDeliverModel';
import type { ServiceAnswer } from '../../core/services/ServiceAnswer';
import { TelemetryDeviceDeliveryService } from '../../core/services/TelemetryDeviceDeliveryService';
import { type ActionStore, confirmedRecord, keptAnswer, storeAction } from '../forms/storeAction';

/** The curing-place kinds, by the back end's unit-type identifier. */
export const CURING_PLACE_TYPES: readonly ItemModel[] = [
  new ItemModel(8, 'Kür Havuzu'),
  new ItemModel(9, 'Kür Odası'),
];

/** The delivery of a telemetry device or a gateway, each with its pressure device. */
export class TelemetryDeviceDeliveryViewModel implements ActionStore {
  readonly telemetryDeviceDeliveryService = new TelemetryDeviceDeliveryService();
  readonly types = CURING_PLACE_TYPES;
  chosenType = new ItemModel();
  model: SaveTelemetryDeliverModel | null = null;
  pageState: PageState = PageState.NORMAL;
  failure: unknown = null;
  readonly emptyData = false;
  telemetryDeviceResponseFuture: Promise<ServiceAnswer> | null = null;
  telemetryDeviceResponse: ServiceAnswer | null = null;

  constructor() {
    // model and chosenType are not listed, so changing them alone redraws no observer; a view
    // follows pageState and the response fields instead.
    makeObservable(this, {
      pageState: observable,
      failure: observableRef,
      telemetryDeviceResponseFuture: observableRef,
      telemetryDeviceResponse: observableRef,
    });
  }

  /** POST "mobile/saveTelemetry" with the phone's position (none without a fix); null on failure. */
  postTelemetryDelivery(
    typeIndex: number,
    placeName: string,
    telemetryBarcode: string,
    firstPressureBarcode: string,
    isTelemetryDevice: boolean,
    secondPressureBarcode: string,
    gatewayBarcode: string,
  ): Promise<SaveTelemetryDeliverModel | null> {
    return storeAction(this, async () => {
      // An index outside the list falls back to the first kind: 1 gives id 9, while 5 or -1 gives
      // id 8.
      const type = this.types[typeIndex] ?? this.types[0];
      this.chosenType = new ItemModel(type.id, type.name);
      const request = new SaveTelemetryDeliverModel();
      const pressure = new PressureDevice();
      if (isTelemetryDevice) {
        const device = new TelemetryDevice();
        device.barcode = telemetryBarcode;
        device.department = new DepartmentForTelemetry();
        device.department.name = placeName;
        device.department.departmentType = new DepartmentTypeModel();
        device.department.departmentType.id = this.chosenType.id;
        request.telemetryDevice = device;
        pressure.barcode = firstPressureBarcode;
      } else {
        request.gateway = new Gateway();
        request.gateway.barcode = gatewayBarcode;
        pressure.barcode = secondPressureBarcode;
      }
      request.pressureDevice = pressure;
      // Stored before the first await, so the request stays readable on the store when the
      // position, the post or the answer fails.
      this.model = request;
      request.position = await LocationUtil.bringLocation();
      const answer = await keptAnswer(
        this,
        'telemetryDeviceResponseFuture',
        'telemetryDeviceResponse',
        this.telemetryDeviceDeliveryService.postTelemetryDeviceDelivery(request),
      );
      // An answer that does not confirm the save throws here, before the assignment; storeAction
      // then sets ERROR and returns null, and model still holds the request.
      this.model = SaveTelemetryDeliverModel.fromJson(confirmedRecord(answer));
      return this.model;
    });
  }
}
