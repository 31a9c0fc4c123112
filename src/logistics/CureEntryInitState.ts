import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Config } from '../core/Config';
import { Colors } from '../core/colors';
import { describe as describeError, logger } from '../core/logger';
import type { Department } from '../core/model/Department';
import { PageState } from '../core/model/enums';
import type { WayBillBarcode } from '../core/model/WayBillBarcode';
import { page } from '../core/navigator';
import { registry } from '../core/registry';
import { RouteNames } from '../core/routeNames';
import { Utils } from '../core/Utils';
import { shared } from '../core/workflowState';
import { DbControllerKey } from '../localStore/dbControllerKey';
import type { Settings } from '../localStore/rowRecords';
import { RFIDUtils } from '../reader/RFIDUtils';
import type { ChooseDevicePageProps, CureEntryTagListSavePageProps } from '../readerScreens';
import { DEVICE_CHOICE_TITLE, LogisticsMessages } from './messages';
import type { CureEntryInitViewModel } from './viewmodel/CureEntryInitViewModel';

/** Shown under "Devam Et" while the unit's sensors are asked for and read. */
export const READING_SENSORS_TEXT = 'Sensör bilgileri alınıyor…';

/** How long the screen waits for the sensors of a unit that has some. */
export const SENSOR_WAIT_MS = 20_000;
export const UNIT_PLACEHOLDER = 'Kür Havuzu';
/** The way on from a failed request. */
export const CURING_RETRY = 'Tekrar Dene';

/** The first curing screen: the unit choice and the way on to photos or the reader choice. */
export class CureEntryInitState {
  chosenUnit: Department | null = null;
  chosenName = UNIT_PLACEHOLDER;
  chosenId = '';
  busy = false;
  settings: Settings | null = null;
  /** the settings row's `cureEntryPhoto`; null while no row was read */
  cureEntryPhoto: boolean | null = null;
  units: Department[] = [];
  /** addresses of the unit's sensors; nothing reads them yet */
  sensorAddresses: string[] = [];
  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  private left = false;

  /** the store of this opening; none before the screen opens */
  vm: CureEntryInitViewModel | null = null;

  constructor(
    private readonly makeViewModel: () => CureEntryInitViewModel = () => {
      Config.curePoolsInit();
      return Config.cureEntryInitViewModel as CureEntryInitViewModel;
    },
  ) {
    makeObservable(this, {
      chosenName: observable,
      busy: observable,
      units: observableRef,
      vm: observableRef,
    });
  }

  viewModel(): CureEntryInitViewModel {
    if (!this.vm) throw new Error('the curing screen has not opened');
    return this.vm;
  }

  /** The screen opens: its view model, the units and the settings row. */
  async open(): Promise<void> {
    const vm = this.makeViewModel();
    runInAction(() => {
      this.vm = vm;
    });
    await Promise.all([this.getCureTypeList(), this.getSettings()]);
  }

  /**
   * "Tekrar Dene" after a failed request: the units are asked for anew (and the settings row,
   * when it could not be read), so the screen leads on again.
   */
  async retry(): Promise<void> {
    if (this.left || this.viewModel().pageState === PageState.LOADING) return;
    runInAction(() => {
      this.units = [];
    });
    await Promise.all([this.getCureTypeList(), this.settings ? Promise.resolve() : this.getSettings()]);
  }

  async getCureTypeList(): Promise<void> {
    const units = await this.viewModel().getCurePoolsData();
    if (units) runInAction(() => (this.units = [...this.units, ...units]));
  }

  async getSettings(): Promise<void> {
    try {
      const db = registry.find(DbControllerKey);
      const row = await db.getSettingById(1);
      if (row.id !== null && row.id !== undefined) {
        this.settings = row;
        this.cureEntryPhoto = row.cureEntryPhoto;
      }
    } catch (e) {
      logger.e(`curing: no settings row: ${describeError(e)}`);
    }
  }

  choose(unit: Department): void {
    runInAction(() => {
      this.chosenUnit = unit;
      this.chosenName = unit.name ?? '';
      this.chosenId = unit.id === null ? '' : String(unit.id);
    });
  }

  private setBusy(v: boolean): void {
    runInAction(() => {
      this.busy = v;
    });
  }

  /** "Devam Et". */
  async next(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    if (!this.chosenUnit) {
      Config.ShowSnackBar(LogisticsMessages.noUnit, Colors.red, 3);
      this.setBusy(false);
      return;
    }
    const model = await this.viewModel().getDepartmentDeviceListFromService(this.chosenId);
    if (this.left) return;
    const sensors = model?.bleDeviceInfoModelList ?? [];
    this.sensorAddresses = sensors.map((s) => s.macAddress ?? '');
    if (sensors.length === 0) {
      this.setBusy(false);
      this.navigate();
      return;
    }
    this.scanLeDevice();
  }

  /** Waits for the sensors, then goes on; leaving the screen ends the wait. */
  scanLeDevice(): void {
    this.waitTimer = setTimeout(() => {
      this.waitTimer = null;
      this.stopScan();
      this.navigate();
    }, SENSOR_WAIT_MS);
  }

  stopScan(): void {
    RFIDUtils.instance.stopScan().catch((e: unknown) => logger.w(`scan not stopped: ${describeError(e)}`));
  }

  /** The photo step when the settings row asks for curing photos, else the reader choice. */
  navigate(): void {
    if (this.cureEntryPhoto === true) this.callCureEntryTakePhoto();
    else this.callCureEntryStart();
  }

  callCureEntryTakePhoto(): void {
    this.stopScan();
    shared.patch({ offlineSampleData: null, photoClusterId: null, readyMixFirm: null });
    Utils.push(
      page<CureEntryTagListSavePageProps>(RouteNames.CureEntryTakePhotoPage, { department: this.chosenUnit }),
    );
    this.setBusy(false);
  }

  callCureEntryStart(): void {
    this.stopScan();
    this.setBusy(false);
    try {
      shared.patch({
        offlineMode: null,
        offlineSampleData: null,
        photoClusterId: null,
        currentWayBill: Config.wayBillBarcode as WayBillBarcode | null,
      });
      const department = this.chosenUnit;
      Utils.push(
        page<ChooseDevicePageProps>(RouteNames.ChooseDevicePage, {
          title: DEVICE_CHOICE_TITLE,
          nextPage: page<CureEntryTagListSavePageProps>(RouteNames.CureEntryTagListSavePage, { department }),
          department,
        }),
      );
    } catch (e) {
      logger.e(`HATA! ${describeError(e)}`);
      Config.ShowSnackBar(LogisticsMessages.unexpected, Colors.darkSlate, 3);
    }
  }

  /** The screen is left: the sensor wait ends and opens nothing, the scan stops. */
  leave(): void {
    this.left = true;
    if (this.waitTimer !== null) clearTimeout(this.waitTimer);
    this.waitTimer = null;
    this.stopScan();
    this.setBusy(false);
  }
}
