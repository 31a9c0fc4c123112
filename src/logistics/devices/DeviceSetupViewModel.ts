import { makeObservable, observableRef } from 'mobx';
import { Config } from '../../core/Config';
import { Colors } from '../../core/colors';
import { LocationUtil, noFixText } from '../../core/LocationUtil';
import { Department } from '../../core/model/Department';
import { DeviceSetupModel } from '../../core/model/DeviceSetupModel';
import type { PositionModel } from '../../core/model/PositionModel';
import { GetDepartmentsService } from '../../core/services/GetDepartmentsService';
import { SaveDeviceSetupService } from '../../core/services/SaveDeviceSetupService';
import type { ServiceAnswer } from '../../core/services/ServiceAnswer';
import { AlertDialogFunctions } from '../../ui/AlertDialogFunctions';
import { ShownFailure } from '../forms/saveFailure';
import { confirmedRecord, keptAnswer, storeAction } from '../forms/storeAction';
import { UnitListStore } from '../forms/UnitListStore';

export const NO_POSITION_MESSAGE =
  'Koordinat bilgisine erişilemiyor, Telefonunuzun Konum (GPS) servisinin açık olduğundan emin olunuz.';

/** The units a device may be set up at, and the set-up record with the phone's position. */
export class DeviceSetupViewModel extends UnitListStore {
  readonly getDepartmentsService = new GetDepartmentsService();
  readonly saveDeviceSetupService = new SaveDeviceSetupService();
  department = new Department();
  model: DeviceSetupModel | null = null;
  position: PositionModel | null = null;
  saveDeviceResponseFuture: Promise<ServiceAnswer> | null = null;
  saveDeviceResponse: ServiceAnswer | null = null;

  constructor() {
    super();
    makeObservable(this, {
      saveDeviceResponseFuture: observableRef,
      saveDeviceResponse: observableRef,
    });
  }

  get getDepartmentsResponseFuture(): Promise<ServiceAnswer> | null {
    return this.unitsResponseFuture;
  }

  get getDepartmentsResponse(): ServiceAnswer | null {
    return this.unitsResponse;
  }

  /** GET "department/findAll": the units in the answer's order; null on failure. */
  getDepartmentsData(): Promise<Department[] | null> {
    return this.loadUnits(() => this.getDepartmentsService.getDepartments());
  }

  /**
   * POST "mobile/deviceSetup" with the unit and the phone's position. Without connectivity or
   * without a position nothing is sent: the message shows and the save ends in ERROR.
   */
  async postSaveDeviceSetup(
    barcodeNumber: string,
    departmentName: string,
    departmentId: number,
  ): Promise<void> {
    await storeAction(this, async () => {
      this.department.name = departmentName;
      this.department.id = departmentId;
      // The position is fetched before the connectivity check, so the user may wait for it even
      // when nothing can be sent.
      this.position = await LocationUtil.bringLocation();
      // Connectivity is judged before the position. If both are missing, only the network dialog
      // shows.
      if (!(await Config.check())) {
        // Not awaited: the save ends at once with the throw below and does not wait for the dialog
        // to be closed.
        void AlertDialogFunctions.networkControl();
        throw new ShownFailure('no connectivity; nothing was sent');
      }
      if (!this.position) {
        Config.ShowSnackBar(noFixText(NO_POSITION_MESSAGE), Colors.red, 3);
        // The throw is what ends the save as a failure; a plain return would let it count as done.
        // The user has already been told by the line above.
        throw new ShownFailure('no position; nothing was sent');
      }
      const request = new DeviceSetupModel();
      request.barcodeNumber = barcodeNumber;
      request.department = this.department;
      request.position = this.position;
      // Stored before sending, so after a failed request `model` still holds what was to be saved.
      this.model = request;
      const answer = await keptAnswer(
        this,
        'saveDeviceResponseFuture',
        'saveDeviceResponse',
        this.saveDeviceSetupService.setDeviceSetup(request),
      );
      // Reached only when the request has succeeded. The answer's record then takes the place of
      // the request.
      this.model = DeviceSetupModel.fromJson(confirmedRecord(answer));
    });
  }
}
