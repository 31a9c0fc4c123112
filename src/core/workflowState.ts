import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { SampleData } from '../localStore/rowRecords';
import { SampleType, SelectionType } from './model/enums';
import type { Tag } from './model/Tag';
import {
  ConcreteInformationModel,
  type DeviceModel,
  type IknModel,
  type LatLng,
  type PickerItemModel,
  type PositionModel,
  SampleDetailModel,
  type WayBillBarcode,
  type YibfModel,
} from './model/workflowRecords';

/** A reader found by a search, as the reader list shows it. */
export interface ScannedReader {
  name: string;
  remoteId: string;
  serviceUuids: string[];
  rssi: number | null;
}

export type InfoKind = 'i' | 'w' | 'e' | string;

/**
 * The process-wide workflow state every screen shares: the tag map and counter, the
 * chosen reader, the sample in progress and the flags of the current workflow.
 * Observable fields are written through `set`/`patch` (actions); plain fields notify
 * nobody and may be assigned directly.
 */
export class WorkflowState {
  // observable
  yibfLocation: LatLng | null = null;
  isBusyEdevletLogin = false;
  currentRoute = '/';
  deviceModel: DeviceModel | null = null;
  scannedDevices: ScannedReader[] = [];
  selectedIndex = -1;
  search = false;
  /** why the last reader search could not run, in Turkish; null when it ran */
  searchProblem: string | null = null;
  _readerSerial = '';
  firmwareVersion = '';
  readonly tagEpcList = observable.map<string, Tag>();
  tagSecCounter = 0;
  infoText = '';
  isScanning = false;

  // plain
  readerConnected = false;
  selectedReaderName: string | null = null;
  kurumType: SelectionType = SelectionType.department;
  /** Contractor document number of the tag package being requested. */
  tagPackageDocumentNumber: string | null = null;
  tagEpcPrefix: string | null = null;
  private _sampleDetailModel: SampleDetailModel | null = null;
  private _concreteInformationModel: ConcreteInformationModel | null = null;
  currentYibf: YibfModel | null = null;
  currentIkn: IknModel | null = null;
  sampleType: SampleType = SampleType.other;
  offlineMode: boolean | null = null;
  wayBillSkipped: boolean | null = null;
  /** The stored offline sample being completed online (a local-store row). */
  offlineSampleData: SampleData | null = null;
  photoClusterId: number | null = null;
  /** The cluster identifier fetched last by the photo functions. */
  lastClusterId: number | null = null;
  readyMixFirm: PickerItemModel | null = null;
  currentWayBill: WayBillBarcode | null = null;
  currentYibfNumber: string | null = null;
  readerConnectBusy = false;
  readerStateSubscription: { cancel(): void } | null = null;
  readerInfoAttempts = 0;
  infoKind: InfoKind | null = null;
  onReaderSerial: (() => void) | null = null;
  sampleStartPosition: PositionModel | null = null;
  /** Row id of the offline waybill row, 0 when none. */
  offlineBarcodeDataId = 0;
  /** The EPCs the sample on hand's own save sent as sample tags: its witness step leaves them out. */
  savedSampleEpcs: ReadonlySet<string> = new Set();
  /** The signed-in user's identity number, set by the home screen from the secure store. */
  userIdentityNumber: string | null = null;

  constructor(
    private readonly makeSampleDetail: () => SampleDetailModel,
    private readonly makeConcreteInformation: () => ConcreteInformationModel,
  ) {
    makeObservable<WorkflowState, '_readerSerial'>(this, {
      yibfLocation: observableRef,
      isBusyEdevletLogin: observable,
      currentRoute: observable,
      deviceModel: observableRef,
      scannedDevices: observableShallow,
      selectedIndex: observable,
      search: observable,
      searchProblem: observable,
      _readerSerial: observable,
      firmwareVersion: observable,
      tagSecCounter: observable,
      infoText: observable,
      isScanning: observable,
      set: action,
      patch: action,
    });
  }

  /** The sample details of the sample in progress; an empty record at first use. */
  get sampleDetailModel(): SampleDetailModel {
    this._sampleDetailModel ??= this.makeSampleDetail();
    return this._sampleDetailModel;
  }
  set sampleDetailModel(v: SampleDetailModel) {
    this._sampleDetailModel = v;
  }

  get concreteInformationModel(): ConcreteInformationModel {
    this._concreteInformationModel ??= this.makeConcreteInformation();
    return this._concreteInformationModel;
  }
  set concreteInformationModel(v: ConcreteInformationModel) {
    this._concreteInformationModel = v;
  }

  set<K extends WritableKey>(key: K, value: this[K]): void {
    this[key] = value;
  }

  patch(values: Partial<Pick<WorkflowState, WritableKey>>): void {
    Object.assign(this, values);
  }
}

type WritableKey = Exclude<
  {
    [K in keyof WorkflowState]: WorkflowState[K] extends (...args: never[]) => unknown ? never : K;
  }[keyof WorkflowState],
  'tagEpcList'
>;

export function createWorkflowState(): WorkflowState {
  return new WorkflowState(
    () => new SampleDetailModel(),
    () => new ConcreteInformationModel(),
  );
}

/** The one shared workflow state of the process. */
export const shared = createWorkflowState();
