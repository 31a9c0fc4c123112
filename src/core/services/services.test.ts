import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../../../test/helpers/standIn';
import { Config } from '../Config';
import { resetDialogRequests } from '../dialogRequests';
import { ApprovalSampleModel } from '../model/ApprovalSampleModel';
import { BarcodeModel } from '../model/BarcodeModel';
import { ConcreteClass } from '../model/ConcreteClass';
import { type Decodes, decodeBody, decodeListBody, encodeBody, parseJson } from '../model/codec';
import { Department, DepartmentTypeModel } from '../model/Department';
import { DepartmentDeviceModel } from '../model/DepartmentDeviceModel';
import { DeviceCalibrationModel } from '../model/DeviceCalibrationModel';
import { DeviceSetupModel } from '../model/DeviceSetupModel';
import { EGpsProvider } from '../model/enums';
import { IknModel } from '../model/IknModel';
import { PickerItemModel } from '../model/PickerItemModel';
import { PositionModel } from '../model/PositionModel';
import { RegisterProductModel } from '../model/RegisterProductModel';
import { SaveSampleModel } from '../model/SaveSampleModel';
import { SaveTagPackageServiceModel } from '../model/SaveTagPackageServiceModel';
import { Gateway, PressureDevice, SaveTelemetryDeliverModel } from '../model/SaveTelemetryDeliverModel';
import { SettingsModel } from '../model/SettingsModel';
import { Tag } from '../model/Tag';
import { TagControlModel } from '../model/TagControlModel';
import { WayBillBarcode } from '../model/WayBillBarcode';
import { YibfModel } from '../model/YibfModel';
import { SessionService } from '../SessionService';
import { CureEntryInitService } from './CureEntryInitService';
import { CureEntryTagListSaveService } from './CureEntryTagListSaveService';
import { DataService } from './DataService';
import { DepartmentDeviceService } from './DepartmentDeviceService';
import { DeviceCalibrationService } from './DeviceCalibrationService';
import { GetApprovalOfflineSampleListService } from './GetApprovalOfflineSampleListService';
import { GetDepartmentsForTagService } from './GetDepartmentsForTagService';
import { GetDepartmentsService } from './GetDepartmentsService';
import { getRegisterNoService } from './getRegisterNoService';
import { IknDetailService } from './IknDetailService';
import { MixerPlateReadService } from './MixerPlateReadService';
import { RegisterProductService } from './RegisterProductService';
import { SampleEntrySaveService } from './SampleEntrySaveService';
import { SampleTypeService } from './SampleTypeService';
import { SaveDeviceSetupService } from './SaveDeviceSetupService';
import type { ServiceAnswer } from './ServiceAnswer';
import { TagControlService } from './TagControlService';
import { TagDeliveryService } from './TagDeliveryService';
import { TagPackageDeliverService } from './TagPackageDeliverService';
import { TagPackageSaveService } from './TagPackageSaveService';
import { TelemetryDeviceDeliveryService } from './TelemetryDeviceDeliveryService';
import { WayBillBarcodeService } from './WayBillBarcodeService';
import { WitnessPersonService } from './WitnessPersonService';
import { WitnessSampleEntryService } from './WitnessSampleEntryService';
import { WorksiteOutTagListSaveService } from './WorksiteOutTagListSaveService';
import { YibfDetailService } from './YibfDetailService';

/**
 * Assigned in beforeAll, so it is still undefined while the operations table is being built. Code
 * that needs it has to read it inside a function that runs later.
 */
let stand: RunningStandIn;

beforeAll(async () => {
  stand = await startStandIn();
  SessionService.loginModel = await stand.signIn('emre.celik');
});
// The session and the dialog requests are module state that outlives a test, so they are reset
// here along with closing the server.
afterAll(async () => {
  SessionService.loginModel = null;
  resetDialogRequests();
  await stand.close();
});
// The table test compares the complete request log with a list of one entry, so a request left
// over from an earlier test would make it fail.
beforeEach(() => {
  stand.clearRequests();
  Config.clearGelenCevap();
});

/**
 * The tag goes into one of the two lists and the other keeps the model's default, so the flag
 * decides whether the sample counts as a witness entry. The result is a fresh object on each call,
 * which lets a caller overwrite fields, as the curing-entry row does.
 */
function sampleWith(epc: string, witness = false): SaveSampleModel {
  const m = new SaveSampleModel();
  const tag = new Tag({ epc, tid: 'E2801191A5030064D1F30001' });
  if (witness) m.witnessSampleEntryEpcList = [tag];
  else m.sampleEntryEpcList = [tag];
  m.yibfModel = new YibfModel();
  m.yibfModel.id = 2451873;
  m.curingDepartment = new Department();
  m.curingDepartment.id = 201;
  m.curingDepartment.name = 'Kür Havuzu 1';
  return m;
}

/**
 * Returns a new object on each call, so the models built below never share one position.
 */
function position(): PositionModel {
  const p = new PositionModel(EGpsProvider.MOBILE);
  p.latitude = 39.9087;
  p.longitude = 32.8125;
  p.accuracy = 8;
  return p;
}

/**
 * Two services post this same record to the same URL, the waybill one and the mixer plate one.
 * Each row builds its own copy.
 */
function waybill(): WayBillBarcode {
  const w = new WayBillBarcode();
  w.tovikIdentifier = 'E1';
  w.wayBillNumber = 'IRS-2024-004518';
  w.manufacturerTaxNumber = '1470523896';
  w.concreteQuantity = 8;
  return w;
}

/**
 * Fills both device parts, pressure sensor and gateway, as well as the position, so the encoded
 * body has nested objects to carry.
 */
function telemetry(): SaveTelemetryDeliverModel {
  const t = new SaveTelemetryDeliverModel();
  t.pressureDevice = new PressureDevice();
  t.pressureDevice.barcode = 'BSN-240101';
  t.gateway = new Gateway();
  t.gateway.barcode = 'GW-240501';
  t.position = position();
  return t;
}

/**
 * The two tags are the same for each package and just the barcode differs: the save row uses one
 * package number and the delivery row another.
 */
function tagPackage(barcode: string): SaveTagPackageServiceModel {
  const p = new SaveTagPackageServiceModel();
  p.barcode = barcode;
  p.content = [new Tag({ epc: 'C7000000000000000000C001' }), new Tag({ epc: 'C7000000000000000000C002' })];
  p.position = position();
  return p;
}

/**
 * Curried because the two arguments come at different times: the record type when the table is
 * built, the answer once the call has returned. The inner function throws if the body does not fit
 * the type, and that is what the test looks for.
 */
const one =
  <R>(type: Decodes<R>) =>
  (a: ServiceAnswer) =>
    decodeBody(type, a.data);
/**
 * The list counterpart of the decoder above. The cast affects types alone and changes nothing at
 * run time: a toJson that returns never is assignable to a toJson with whatever return type, so
 * model classes with different toJson results can pass through the same helper.
 */
const many =
  <R extends { toJson(): unknown }>(type: Decodes<R>) =>
  (a: ServiceAnswer) =>
    decodeListBody(type as Decodes<R & { toJson(): never }>, a.data);
/**
 * For the two answers that are not decoded into a model here, the cluster id and the GPS range. It
 * proves no more than that the body parses.
 */
const raw = (a: ServiceAnswer) => parseJson(a.data);

/**
 * The order of the first three entries is fixed by the test title, whose three %s placeholders
 * take name, method and URL in turn. The fourth is a function so that nothing is sent while the
 * table is being built, and its null covers services whose return type allows no answer.
 */
type Op = [string, string, string, () => Promise<ServiceAnswer | null>, (a: ServiceAnswer) => unknown];

/**
 * The rows run in table order against one server that is not restarted in between, so data stored
 * by one row may still be there for the next. The rows built with sampleWith therefore each name a
 * different EPC; keep that up when adding one.
 */
const operations: Op[] = [
  [
    'DataService.getSettings',
    'GET',
    '/api/settings',
    () => new DataService(stand.api).getSettings(),
    one(SettingsModel),
  ],
  [
    'DataService.getConcreteClassList',
    'POST',
    '/api/concreteClass/findAll',
    () => new DataService(stand.api).getConcreteClassList(),
    many(ConcreteClass),
  ],
  [
    'DataService.getClusterId',
    'GET',
    '/api/mobile/clusterId',
    () => new DataService(stand.api).getClusterId(),
    raw,
  ],
  [
    'SampleTypeService.getSampleType',
    'POST',
    '/api/sampleSize/findAll',
    () => new SampleTypeService(stand.api).getSampleType(),
    many(PickerItemModel),
  ],
  [
    'SampleEntrySaveService.getSettingsGpsRange',
    'GET',
    '/api/settings/gpsRange',
    () => new SampleEntrySaveService(stand.api).getSettingsGpsRange(),
    raw,
  ],
  [
    'SampleEntrySaveService.saveOneSampleModel',
    'POST',
    '/api/mobile/sampleSave',
    () => new SampleEntrySaveService(stand.api).saveOneSampleModel(sampleWith('C7000000000000000000D001')),
    one(SaveSampleModel),
  ],
  [
    'WitnessSampleEntryService.saveOneSampleModel',
    'POST',
    '/api/mobile/sampleSave',
    () =>
      new WitnessSampleEntryService(stand.api).saveOneSampleModel(
        sampleWith('C7000000000000000000D002', true),
      ),
    one(SaveSampleModel),
  ],
  [
    'WitnessPersonService.getApprovalSampleList',
    'GET',
    '/api/mobile/approvalList',
    () => new WitnessPersonService(stand.api).getApprovalSampleList(),
    many(ApprovalSampleModel),
  ],
  [
    'WitnessPersonService.witnessPersonSampleEntry',
    'POST',
    '/api/mobile/approvalEntry',
    () => {
      // An approval is sent without tags, site record or department: the model carries just the
      // list of approved samples, each identified by its id.
      const m = new SaveSampleModel();
      const a = new ApprovalSampleModel();
      a.id = 55003;
      m.approvalSampleList = [a];
      return new WitnessPersonService(stand.api).witnessPersonSampleEntry(m);
    },
    one(SaveSampleModel),
  ],
  [
    'GetApprovalOfflineSampleListService.getApprovalOfflineSampleList',
    'POST',
    '/api/mobile/approvalOfflineList',
    () =>
      new GetApprovalOfflineSampleListService(stand.api).getApprovalOfflineSampleList(
        sampleWith('C7000000000000000000A101'),
      ),
    many(ApprovalSampleModel),
  ],
  [
    'YibfDetailService.getYibf',
    'GET',
    '/api/melvar/findOneYibf/2451873',
    () => new YibfDetailService(stand.api).getYibf('2451873'),
    one(YibfModel),
  ],
  [
    'IknDetailService.getIkn',
    'GET',
    '/api/ekap/findOne/2024/118734',
    () => new IknDetailService(stand.api).getIkn('2024', '118734'),
    one(IknModel),
  ],
  [
    'getRegisterNoService.getRegisterNo',
    'GET',
    '/api/ekap/findOne/06-0451-2019',
    () => new getRegisterNoService(stand.api).getRegisterNo('06-0451-2019'),
    one(IknModel),
  ],
  [
    'WayBillBarcodeService.setWayBillBarcode',
    'POST',
    '/api/mobile/saveWayBillBarcode',
    () => new WayBillBarcodeService(stand.api).setWayBillBarcode(waybill()),
    one(PickerItemModel),
  ],
  [
    'MixerPlateReadService.saveWayBillBarcode',
    'POST',
    '/api/mobile/saveWayBillBarcode',
    () => new MixerPlateReadService(stand.api).saveWayBillBarcode(waybill()),
    one(PickerItemModel),
  ],
  [
    'WorksiteOutTagListSaveService.saveOneWorkSiteOut',
    'POST',
    '/api/mobile/worksiteOut',
    () =>
      new WorksiteOutTagListSaveService(stand.api).saveOneWorkSiteOut(sampleWith('C7000000000000000000A102')),
    one(SaveSampleModel),
  ],
  [
    'CureEntryTagListSaveService.saveOneCureEntry',
    'POST',
    '/api/mobile/cureEntry',
    () => {
      // a curing entry names its unit and curing time
      const m = sampleWith('C7000000000000000000A103');
      // Replaces the department that sampleWith filled in, so the unit goes out with its id and
      // without the name set there.
      m.curingDepartment = Object.assign(new Department(), { id: 201 });
      m.curingTime = Object.assign(new PickerItemModel(), { id: 28, name: '28 Gün' });
      return new CureEntryTagListSaveService(stand.api).saveOneCureEntry(m);
    },
    one(SaveSampleModel),
  ],
  [
    'CureEntryInitService.getCurePools',
    'POST',
    '/api/department/findByCustomSearchCodeAndDepartmentType',
    () =>
      new CureEntryInitService(stand.api).getCurePools(
        [8, 9].map((id) => encodeBody(new DepartmentTypeModel(id))),
      ),
    many(Department),
  ],
  [
    'DepartmentDeviceService.getDepartmentDevice',
    'GET',
    '/api/device/getDepartmentDevice/201',
    () => new DepartmentDeviceService(stand.api).getDepartmentDevice(201),
    one(DepartmentDeviceModel),
  ],
  [
    'GetDepartmentsService.getDepartments',
    'GET',
    '/api/department/findAll',
    () => new GetDepartmentsService(stand.api).getDepartments(),
    many(Department),
  ],
  [
    'GetDepartmentsForTagService.getDepartmentsForTag',
    'GET',
    '/api/department/findByLabDepartment',
    () => new GetDepartmentsForTagService(stand.api).getDepartmentsForTag(),
    many(Department),
  ],
  [
    'TagControlService.postTagControl',
    'POST',
    '/api/mobile/findOneEpc',
    () => {
      // The tag to look up is wrapped in args and has an EPC but no TID, unlike the tags made by
      // sampleWith.
      const m = new TagControlModel();
      m.args = new Tag({ epc: 'C7000000000000000000B201' });
      return new TagControlService(stand.api).postTagControl(m);
    },
    one(TagControlModel),
  ],
  [
    'TagDeliveryService.setTagDelivery',
    'POST',
    '/api/mobile/delivery',
    () => new TagDeliveryService(stand.api).setTagDelivery(new BarcodeModel('TSL-2024-000032')),
    one(BarcodeModel),
  ],
  [
    'TagPackageSaveService.saveTagPackage',
    'POST',
    '/api/mobile/tagPackageSave',
    () => new TagPackageSaveService(stand.api).saveTagPackage(tagPackage('PKT-2024-000300')),
    one(SaveTagPackageServiceModel),
  ],
  [
    'TagPackageDeliverService.saveTagPackageDelivery',
    'POST',
    '/api/mobile/tagPackageDelivery',
    () => new TagPackageDeliverService(stand.api).saveTagPackageDelivery(tagPackage('PKT-2024-000117')),
    one(SaveTagPackageServiceModel),
  ],
  [
    'TelemetryDeviceDeliveryService.postTelemetryDeviceDelivery',
    'POST',
    '/api/mobile/saveTelemetry',
    () => new TelemetryDeviceDeliveryService(stand.api).postTelemetryDeviceDelivery(telemetry()),
    one(SaveTelemetryDeliverModel),
  ],
  [
    'SaveDeviceSetupService.setDeviceSetup',
    'POST',
    '/api/mobile/deviceSetup',
    () => {
      // The department is given by id alone; the position comes from the shared builder.
      const m = new DeviceSetupModel();
      m.barcodeNumber = 'TLM-240001';
      m.department = new Department();
      m.department.id = 203;
      m.position = position();
      return new SaveDeviceSetupService(stand.api).setDeviceSetup(m);
    },
    one(DeviceSetupModel),
  ],
  [
    'DeviceCalibrationService.getPinNumber',
    'POST',
    '/api/mobile/deviceCalibration',
    () => {
      // The barcode is the one field set in the request. The answer is decoded with the same model
      // class that was sent.
      const m = new DeviceCalibrationModel();
      m.barcodeNumber = 'TLM-240002';
      return new DeviceCalibrationService(stand.api).getPinNumber(m);
    },
    one(DeviceCalibrationModel),
  ],
  [
    'RegisterProductService.registerProduct',
    'POST',
    '/api/mobile/registerProduct',
    () => {
      const m = new RegisterProductModel();
      m.barcode = 'RDR-UHF-000184';
      return new RegisterProductService(stand.api).registerProduct(m);
    },
    one(RegisterProductModel),
  ],
];

describe('every back-end operation', () => {
  // Vitest spreads each row over the parameters, so the callback's parameter order must match the
  // Op tuple.
  it.each(operations)(
    '%s: %s %s answers a record the caller can decode',
    async (_name, method, url, call, decode) => {
      const answer = await call();
      // A null answer gives undefined here and fails the test, which is why the cast two lines
      // further down can treat the answer as present.
      expect(answer?.status).toBe(200);
      // Comparing the whole log, not just its first entry, also proves that the operation sends
      // exactly one request. A repeated or additional call would show up as a second element.
      expect(stand.requests().map((r) => `${r.method} ${r.url}`)).toEqual([`${method} ${url}`]);
      // The decoded record is thrown away. What counts is that decoding accepts the body; the
      // values in it are not compared in this test.
      expect(() => decode(answer as ServiceAnswer)).not.toThrow();
    },
  );

  it('sends the curing-pool query as the JSON array of the given texts', async () => {
    const answer = await new CureEntryInitService(stand.api).getCurePools(['{"id":8}', '{"id":9}']);
    // The space after the comma is part of the expectation. The texts are joined as they stand,
    // not serialised again: JSON.stringify on the array would quote each text as a string and put
    // no space between them.
    expect(stand.requests()[0].body).toBe('[{"id":8}, {"id":9}]');
    // the signed-in user's laboratory has two pools and two rooms
    expect(decodeListBody(Department, answer.data).map((d) => d.name)).toEqual([
      'Kür Havuzu 1',
      'Kür Havuzu 2',
      'Kür Odası A',
      'Kür Odası B',
    ]);
  });

  it('brings reals through the whole path: a sensor reading keeps its fraction', async () => {
    const answer = await new DepartmentDeviceService(stand.api).getDepartmentDevice(202);
    // Checked on the raw text, because after ordinary JSON parsing 99.0 and 99 are the same number
    // and the difference could no longer be seen.
    expect(answer.data).toContain('"humidity":99.0');
    // The fallback to an empty list leaves reading undefined when the list is missing, so the next
    // expectation fails with a clear message instead of a destructuring error.
    const [reading] = DepartmentDeviceModel.fromJson(parseJson(answer.data)).bleDeviceInfoModelList ?? [];
    expect(reading).toMatchObject({ temperature: 19.8, humidity: 99, batteryPercentage: 92 });
    // Replaces the answer for this path once, with status 200, so the request itself succeeds and
    // a refusal can only come from decoding. The path is written without the /api/ prefix.
    await stand.fault({
      path: 'device/getDepartmentDevice/202',
      status: 200,
      times: 1,
      body: '{"bleDeviceInfoModelList":[{"temperature":25}]}',
    });
    const integral = await new DepartmentDeviceService(stand.api).getDepartmentDevice(202);
    // A temperature written as 25 is refused while the humidity written as 99.0 was accepted
    // above. parseJson therefore has to keep the two spellings apart; swapping it for plain
    // JSON.parse would lose that.
    expect(() => DepartmentDeviceModel.fromJson(parseJson(integral.data))).toThrow(/temperature/);
  });
});
