/*
 * Loads the units a device can be set up at and posts the set-up record. Both actions run inside
 * `storeAction`, so their callbacks only do the work and throw to report a failure. A save
 * collects the unit, then the position, then checks connectivity, and sends only when both are
 * there. The page reads the results from the observable fields, while the request and the position
 * are plain working data.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Config } from '../../core/Config';
import { Colors } from '../../core/colors';
import { LocationUtil, noFixText } from '../../core/LocationUtil';
import { Department } from '../../core/model/Department';
import { DeviceSetupModel } from '../../core/model/DeviceSetupModel';
import { PageState } from '../../core/model/enums';
import type { PositionModel } from '../../core/model/PositionModel';
import { GetDepartmentsService } from '../../core/services/GetDepartmentsService';
import { SaveDeviceSetupService } from '../../core/services/SaveDeviceSetupService';
import type { ServiceAnswer } from '../../core/services/ServiceAnswer';
import { AlertDialogFunctions } from '../../ui/AlertDialogFunctions';
import { ShownFailure } from '../forms/saveFailure';
import {
  type ActionStore,
  answerUnits,
  confirmedRecord,
  keptAnswer,
  storeAction,
} from '../forms/storeAction';

export const NO_POSITION_MESSAGE =
  'Koordinat bilgisine erişilemiyor, Telefonunuzun Konum (GPS) servisinin açık olduğundan emin olunuz.';

/** The units a device may be set up at, and the set-up record with the phone's position. */
export class DeviceSetupViewModel implements ActionStore {
  readonly getDepartmentsService = new GetDepartmentsService();
  readonly saveDeviceSetupService = new SaveDeviceSetupService();
  /**
   * Filled by each save from the chosen unit and then placed in the request.
   */
  department = new Department();
  /**
   * The request once a save has got past its checks, then the decoded answer. It is null before
   * that.
   */
  model: DeviceSetupModel | null = null;
  position: PositionModel | null = null;
  pageState: PageState = PageState.NORMAL;
  failure: unknown = null;
  /**
   * Shallow: adding or replacing units is observed, but a change inside one `Department` is not.
   */
  readonly departmentList = observable.array<Department>([], { deep: false });
  readonly setDepartmentTypeList = observable.array<Department>([], { deep: false });
  readonly emptyData = false;
  getDepartmentsResponseFuture: Promise<ServiceAnswer> | null = null;
  getDepartmentsResponse: ServiceAnswer | null = null;
  saveDeviceResponseFuture: Promise<ServiceAnswer> | null = null;
  saveDeviceResponse: ServiceAnswer | null = null;

  /**
   * `department`, `model` and `position` are left out, so writing them redraws nothing and needs
   * no action. A view that must follow one of them would need it added here.
   */
  constructor() {
    makeObservable(this, {
      pageState: observable,
      failure: observableRef,
      getDepartmentsResponseFuture: observableRef,
      getDepartmentsResponse: observableRef,
      saveDeviceResponseFuture: observableRef,
      saveDeviceResponse: observableRef,
    });
  }

  /** GET "department/findAll": the units in the answer's order; null on failure. */
  getDepartmentsData(): Promise<Department[] | null> {
    return storeAction(this, async () => {
      const future = this.getDepartmentsService.getDepartments();
      // The pending request is published before the wait, so observers can see it while it runs.
      runInAction(() => {
        this.getDepartmentsResponseFuture = future;
      });
      const answer = await future;
      // The answer is unpacked before anything is stored. If this throws, `departmentList` and
      // `getDepartmentsResponse` keep what they had.
      const units = answerUnits(answer);
      // Code after an await no longer runs inside the action that started it, so these writes need
      // their own. Sharing one means observers see the answer and the list change together.
      runInAction(() => {
        this.getDepartmentsResponse = answer;
        // The contents are replaced rather than the array, so whoever holds the list keeps
        // following it. A second load leaves no units of the first behind.
        this.departmentList.replace(units);
      });
      return units;
    });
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
