/*
 * Pins the JSON form of the records from three sides. Literal bodies fix key spelling, key order
 * and number form; hand-picked answers fix read defaults, strictness and the path named in an
 * error; generated records check that writing and reading back changes nothing but the read
 * defaults. Text goes through `encodeBody` and `decodeBody` or `parseJson`, so the lossless parser
 * and the number formatter are tested together with the schemas. The tests build their own records
 * and share just constant tables, so their order does not matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { recordArb, withReadDefaults } from '../../../test/helpers/recordArbitraries';
import { ApprovalSampleModel } from './ApprovalSampleModel';
import { BarcodeModel } from './BarcodeModel';
import { BLEDeviceInfoModel } from './BLEDeviceInfoModel';
import { CellInfoModel } from './CellInfoModel';
import { ConcreteClass } from './ConcreteClass';
import { ConcreteInformationModel } from './ConcreteInformationModel';
import {
  decodeBody,
  type Encodable,
  encodeBody,
  JsonRecordError,
  parseJson,
  type RecordCodec,
} from './codec';
import { Department, DepartmentTypeModel } from './Department';
import { DepartmentDeviceModel } from './DepartmentDeviceModel';
import { DeviceCalibrationModel } from './DeviceCalibrationModel';
import { DeviceSetupModel } from './DeviceSetupModel';
import { EDevicePlatform } from './EDevicePlatform';
import { EGpsProvider, enumText, PageState, SelectionType } from './enums';
import { Crs, Properties, StGeometry, StLocation } from './geometry';
import { IknModel } from './IknModel';
import { ItemModel } from './ItemModel';
import { LoginModel } from './LoginModel';
import { MobileStoreModel } from './MobileStoreModel';
import { OfflineSampleModel } from './OfflineSampleModel';
import { Person } from './Person';
import { PhotoModel } from './PhotoModel';
import { PickerItemModel } from './PickerItemModel';
import { PositionModel } from './PositionModel';
import { ProductModel } from './ProductModel';
import { RegisterProductModel } from './RegisterProductModel';
import { RevivediResponseModel } from './RevivediResponseModel';
import { SampleDetailModel } from './SampleDetailModel';
import { SaveSampleModel } from './SaveSampleModel';
import { SaveTagPackageServiceModel } from './SaveTagPackageServiceModel';
import {
  DepartmentForTelemetry,
  Gateway,
  PressureDevice,
  SaveTelemetryDeliverModel,
  TelemetryDevice,
} from './SaveTelemetryDeliverModel';
import { SettingsModel } from './SettingsModel';
import { Tag } from './Tag';
import { TagControlModel } from './TagControlModel';
import { Contact, DepartmentType, Location } from './unitParts';
import { Stock, StockContent, Vehicle, WayBillBarcode } from './WayBillBarcode';
import { YibfModel } from './YibfModel';

/**
 * Joins without spaces, as the compact writer does: `nulls(['id', 'name'])` gives
 * {"id":null,"name":null}. Keys go in unescaped, so a key holding a quote or a backslash would not
 * work here.
 */
const nulls = (keys: string[]) => `{${keys.map((k) => `"${k}":null`).join(',')}}`;

// The key tables, written out once: spelling, case and order are what the back end speaks.
const emptyBodies: [string, () => Encodable, string][] = [
  [
    'SaveSampleModel',
    () => new SaveSampleModel(),
    nulls([
      'yibfModel',
      'sampleEntryEpcList',
      'witnessSampleEntryEpcList',
      'ekap',
      'sampleDetailModel',
      'concreteInformationModel',
      'approvalSampleList',
      'positionList',
      'cellList',
      'curingDepartment',
      'position',
      'curingTime',
      'serialNumber',
      'takeDate',
      'approvalDate',
      'worksiteOutDate',
      'wayBillBarcodeId',
      'devicePlatform',
      'bleDeviceInfoModel',
      'isFormMockProvider',
      'clusterId',
      'simMacAddress',
      'deviceImei',
    ]),
  ],
  [
    'PositionModel',
    () => new PositionModel(EGpsProvider.TERMINAL),
    '{"Timestamp":null,"Latitude":null,"Longitude":null,"Altitude":null,"Accuracy":null,"AltitudeAccuracy":null,' +
      '"Heading":null,"Speed":null,"isFromMockProvider":null,"gpsProvider":"TERMINAL"}',
  ],
  [
    'CellInfoModel',
    () => new CellInfoModel(),
    nulls(['cellId', 'type', 'locationAreaCode', 'mobileCountryCode', 'mobileNetworkCode', 'signalStrength']),
  ],
  ['PickerItemModel', () => new PickerItemModel(), nulls(['id', 'parentId', 'name', 'searchCode'])],
  [
    'ApprovalSampleModel',
    () => new ApprovalSampleModel(),
    nulls([
      'id',
      'yibfId',
      'fileNumber',
      'wayBillNumber',
      'takeDate',
      'samplecount',
      'epc',
      'tagNumber',
      'groupDescription',
      'status',
      'statusColor',
      'statusImage',
      'photoId',
      'isChecked',
      'tempDate',
      'isExpanded',
    ]),
  ],
  [
    'MobileStoreModel',
    () => new MobileStoreModel(),
    nulls(['yibfId', 'dailyConcreteEntry', 'dailySampleEntry', 'title', 'block', 'floor', 'den']),
  ],
  [
    'OfflineSampleModel',
    () => new OfflineSampleModel(),
    nulls(['yibfNo', 'iknNo', 'registerNo', 'sample_id']),
  ],
  ['PhotoModel', () => new PhotoModel(), nulls(['imageName', 'imagePath'])],
  [
    'RevivediResponseModel',
    () => new RevivediResponseModel(),
    nulls(['tag', 'isError', 'isWarning', 'approvalSampleModel', 'errorMessage', 'pickerItemModel']),
  ],
  [
    'YibfModel',
    () => new YibfModel(),
    nulls([
      'id',
      'dosyaNo',
      'vergiNo',
      'unvan',
      'yapiSahibi',
      'muteahhit',
      'yapiAdresi',
      'paftaNo',
      'adaNo',
      'block',
      'floor',
      'den',
      'structuralComponent',
      'parselNo',
      'ruhsatno',
      'ruhsattarihi',
      'tasiyiciSistemId',
      'ruhsatrettarihi',
      'fesihtarihi',
      'bitirmetarihi',
      'stGeometry',
    ]),
  ],
  ['StGeometry', () => new StGeometry(), nulls(['type', 'coordinates', 'crs'])],
  ['StLocation', () => new StLocation(), nulls(['type', 'coordinates', 'crs'])],
  ['Crs', () => new Crs(), nulls(['type', 'properties'])],
  ['Properties', () => new Properties(), nulls(['name'])],
  [
    'IknModel',
    () => new IknModel(),
    nulls([
      'id',
      'active',
      'iknYear',
      'iknCount',
      'iknNumber',
      'iknDescription',
      'buildingOwner',
      'contractingAuthority',
      'controllerFirm',
      'contractorName',
      'contractorLocation',
      'buildingAddress',
      'sheetNo',
      'islandNo',
      'parcelNo',
      'stLocation',
      'stPoint',
      'department',
      'gpsControl',
    ]),
  ],
  [
    'Location',
    () => new Location(),
    nulls(['id', 'active', 'parentId', 'code', 'name', 'searchCode', 'level', 'hasItems']),
  ],
  ['DepartmentType', () => new DepartmentType(), nulls(['id', 'active', 'name'])],
  ['Contact', () => new Contact(), nulls(['id', 'active', 'contactType', 'label'])],
  [
    'Department',
    () => new Department(),
    nulls([
      'id',
      'active',
      'parentId',
      'code',
      'name',
      'searchCode',
      'level',
      'person',
      'location',
      'departmentType',
      'stLocation',
      'contacts',
      'melvarId',
      'documentNo',
      'permissionDate',
      'hasYiam',
      'yiamExpireDate',
      'employeeCount',
      'labType',
      'fileNumber',
      'hasItems',
    ]),
  ],
  ['DepartmentTypeModel', () => new DepartmentTypeModel(), nulls(['id'])],
  [
    'SampleDetailModel',
    () => new SampleDetailModel(),
    nulls([
      'sampleIdentity',
      'dailyConcreteEntry',
      'dailySampleEntry',
      'block',
      'floor',
      'den',
      'structuralComponent',
      'sampleEntry',
      'sampleQuantityEntry',
      'witnessSampleEntry',
      'selectedSizeSource',
      'labNo',
      'labReportNo',
      'selectedSizeText',
      'selectedSize',
    ]),
  ],
  [
    'ConcreteInformationModel',
    () => new ConcreteInformationModel(),
    nulls([
      'title',
      'wayBillNumber',
      'environmentTemperature',
      'concreteTemperature',
      'placeSlump',
      'declarationSlump',
      'concreteClassText',
      'concreteClass',
    ]),
  ],
  [
    'WayBillBarcode',
    () => new WayBillBarcode(),
    nulls([
      'tovikIdentifier',
      'wayBillNumber',
      'manufacturerTaxNumber',
      'shipmentDate',
      'concreteQuantity',
      'dailyTotalConcreteQuantity',
      'concreteClass',
      'resistanceDevelopment',
      'resistanceDevelopmentRate',
      'placeSlump',
      'densityClass',
      'chlorideContentClass',
      'largestGrainSizeOfAgrega',
      'waterCementRatio',
      'vehicle',
      'cementType',
      'chemicalAdditiveType',
      'mineralAdditiveType',
      'fibers',
      'shipmentDateForView',
      'shipmentDateForLocalDatabase',
      'simMacAddress',
      'deviceImei',
    ]),
  ],
  ['Vehicle', () => new Vehicle(), nulls(['person', 'numberPlate', 'capacity', 'location', 'stockContent'])],
  ['StockContent', () => new StockContent(), nulls(['stock', 'epc', 'tid'])],
  ['Stock', () => new Stock(), nulls(['stock_id', 'barcode'])],
  ['ConcreteClass', () => new ConcreteClass(), nulls(['id', 'concreteId', 'name'])],
  [
    'LoginModel',
    () => new LoginModel(),
    nulls([
      'access_token',
      'code',
      'token_type',
      'refresh_token',
      'expires_in',
      'scope',
      'user_id',
      'user_name',
      'password',
      'department_id',
      'department_search_code',
      'authorities',
      'person',
      'department',
      'hasMobile',
      'applicationVersionNumber',
      'simMacAddress',
      'devicePlatform',
      'deviceImei',
      'loginType',
    ]),
  ],
  [
    'Person',
    () => new Person(),
    nulls([
      'id',
      'active',
      'personType',
      'identityNumber',
      'name',
      'surName',
      'xmin',
      'fullName',
      'birthDate',
      'avatarId',
      'contacts',
      'relatedInstitution',
    ]),
  ],
  [
    'SettingsModel',
    () => new SettingsModel(),
    nulls([
      'ApprovalTime',
      'GpsRange',
      'ApprovalControlTerminal',
      'WayBillBarcodeState',
      'OfflineProcess',
      'VehicleBarcodeRead',
      'GpsTime',
      'SampleProcessTime',
      'MinGpsCoordinateCount',
      'TakeSamplePhoto',
      'WorkSiteOutPhoto',
      'CureEntryPhoto',
      'WorkSiteOutPhotoNumber',
      'CureEntryPhotoNumber',
      'TakeSamplePhotoNumber',
      'PhotoMaxPixelSize',
      'IsEnabledTID',
      'OauthRedirectUrl',
      'PrivacyPolicyUrl',
    ]),
  ],
  [
    'BLEDeviceInfoModel',
    () => new BLEDeviceInfoModel(),
    '{"macAddress":"","rssi":0,"batteryPercentage":0,"temperature":0.0,"humidity":0.0}',
  ],
  ['DepartmentDeviceModel', () => new DepartmentDeviceModel(), nulls(['bleDeviceInfoModelList'])],
  ['DeviceCalibrationModel', () => new DeviceCalibrationModel(), nulls(['barcodeNumber', 'pinNumber'])],
  ['DeviceSetupModel', () => new DeviceSetupModel(), nulls(['barcodeNumber', 'department', 'position'])],
  ['RegisterProductModel', () => new RegisterProductModel(), nulls(['barcode', 'product', 'pinNumber'])],
  ['ProductModel', () => new ProductModel(), nulls(['id'])],
  ['TagControlModel', () => new TagControlModel(), nulls(['department', 'args', 'ydk', 'barcode'])],
  ['BarcodeModel', () => new BarcodeModel('B-1'), '{"barcode":"B-1"}'],
  [
    'SaveTagPackageServiceModel',
    () => new SaveTagPackageServiceModel(),
    '{"content":null,"requestDepartment":null,"position":null,"barcode":null,"contractorDocumentNumber":null,' +
      '"selectionType":"department"}',
  ],
  [
    'SaveTelemetryDeliverModel',
    () => new SaveTelemetryDeliverModel(),
    nulls(['telemetryDevice', 'pressureDevice', 'gateway', 'position']),
  ],
  ['TelemetryDevice', () => new TelemetryDevice(), nulls(['barcode', 'department'])],
  ['PressureDevice', () => new PressureDevice(), nulls(['barcode'])],
  ['Gateway', () => new Gateway(), nulls(['barcode'])],
  ['DepartmentForTelemetry', () => new DepartmentForTelemetry(), nulls(['name', 'departmentType'])],
  ['ItemModel', () => new ItemModel(), nulls(['id', 'name'])],
];

describe('golden bodies', () => {
  // Text is compared, not parsed objects, so a key that moved fails too. Read defaults play no
  // part in writing: a new `ApprovalSampleModel` writes "isExpanded" as null although reading {}
  // gives false. Rows that are not all null show values set by the constructor, and the device
  // reading shows the number kinds apart: its integer 0 is written 0, its real 0 is written 0.0.
  it.each(emptyBodies)('an empty %s writes every key in order', (_, make, body) => {
    expect(encodeBody(make())).toBe(body);
  });

  it('writes a filled sample record with nested records, lists and reals', () => {
    const m = new SaveSampleModel();
    const pos = new PositionModel(EGpsProvider.MOBILE);
    // `Object.assign` does not hold the names against the class. A misspelt property would be
    // added silently, skipped by `encode`, which reads the schema's properties alone, and show up
    // as a null in the expected text. The names here are the class's properties (`latitude`), not
    // the wire keys ("Latitude").
    Object.assign(pos, { timestamp: 1700000000000, latitude: 41, longitude: 29.0125, accuracy: 5 });
    const detail = new SampleDetailModel();
    Object.assign(detail, { dailyConcreteEntry: 120, dailySampleEntry: 6, sampleQuantityEntry: 30 });
    const cell = new CellInfoModel();
    Object.assign(cell, { cellId: '1234', type: 'LTE', signalStrength: 301 });
    // The same `pos` object sits in the list and in the single field. The codec does not track
    // objects it has already written, so the position is written out in full in both places.
    Object.assign(m, {
      sampleDetailModel: detail,
      positionList: [pos],
      cellList: [cell],
      position: pos,
      worksiteOutDate: 1700000000123,
      devicePlatform: EDevicePlatform.ANDROID,
      clusterId: 77,
    });
    // Plain `JSON.parse` is enough for counting keys, but it turns 41.0 into 41. The number forms
    // are therefore checked on the raw text below. The count of 23 includes the null fields, since
    // an empty field keeps its key.
    const body = JSON.parse(encodeBody(m));
    expect(Object.keys(body)).toHaveLength(23);
    const text = encodeBody(m);
    // Starting at "position": picks the single field, because the list's text begins
    // "positionList":[ instead. The whole numbers 41 and 5 gain a fraction as reals, while the
    // timestamp is an integer and stays bare.
    expect(text).toContain(
      '"position":{"Timestamp":1700000000000,"Latitude":41.0,"Longitude":29.0125,"Altitude":null,"Accuracy":5.0,' +
        '"AltitudeAccuracy":null,"Heading":null,"Speed":null,"isFromMockProvider":null,"gpsProvider":"MOBILE"}',
    );
    // Two neighbouring counts of different kinds: 120 is a real and becomes 120.0, 6 is an integer
    // and stays 6. Changing the kind of either field changes the body even though the JavaScript
    // value is the same.
    expect(text).toContain('"dailyConcreteEntry":120.0,"dailySampleEntry":6,');
    expect(text).toContain('"sampleQuantityEntry":30.0,');
    expect(text).toContain(
      '"cellList":[{"cellId":"1234","type":"LTE","locationAreaCode":null,"mobileCountryCode":null,' +
        '"mobileNetworkCode":null,"signalStrength":301}]',
    );
    expect(text).toContain(
      '"worksiteOutDate":1700000000123,"wayBillBarcodeId":null,"devicePlatform":"ANDROID",',
    );
  });

  it("writes the tags of a request with the tag's own encoder", () => {
    const tag = new Tag({ id: 1, epc: 'C70000000000000000000001', photoId: 1 });
    const m = Object.assign(new SaveSampleModel(), {
      sampleEntryEpcList: [tag],
      witnessSampleEntryEpcList: [],
    });
    // The pattern is anchored at the start and open at the end, so it fixes the leading keys and
    // leaves the later ones to the empty-body table. An empty list must be written as [], not as
    // null, which stands for a list that was not set.
    expect(encodeBody(m)).toMatch(
      /^\{"yibfModel":null,"sampleEntryEpcList":\[\{"id":1,"epc":"C70000000000000000000001","tid":null,"rssi":null,"statusColor":"GRAY","statusImage":"","photoId":1\}\],"witnessSampleEntryEpcList":\[\],"ekap":null,/,
    );
    const control = Object.assign(new TagControlModel(), { args: tag, barcode: 'L-1' });
    expect(encodeBody(control)).toContain('"args":{"id":1,"epc":"C70000000000000000000001",');
    // A plain object with the same fields could pass a comparison of contents. The instance check
    // proves that the nested value was built by its class and so has its methods.
    expect(decodeBody(TagControlModel, encodeBody(control)).args).toBeInstanceOf(Tag);
    // The error must name the outer record, the list key and the position before the tag's own
    // key. `toThrow` with a text looks for a substring, so the ending about the value received is
    // left open.
    expect(() => decodeBody(SaveSampleModel, '{"sampleEntryEpcList":[{"epc":"C7","rssi":-61.5}]}')).toThrow(
      'SaveSampleModel.sampleEntryEpcList[0].rssi: expected an integer',
    );
  });

  it('writes a waybill with its vehicle, stock content and concrete class', () => {
    const w = new WayBillBarcode();
    const cc = Object.assign(new ConcreteClass(), { id: 3, name: 'C30/37' });
    const stock = Object.assign(new Stock(), { barcode: '34ABC123' });
    const content = Object.assign(new StockContent(), { stock });
    const vehicle = Object.assign(new Vehicle(), { numberPlate: '34ABC123', stockContent: content });
    // The fields are given in a different order from the wire on some records and with gaps here.
    // Neither matters: `encode` walks the schema, not the object, so the assignment order never
    // reaches the body.
    Object.assign(w, {
      tovikIdentifier: 'TVK1',
      concreteQuantity: 8,
      concreteClass: cc,
      waterCementRatio: 0.45,
      vehicle,
    });
    // The whole body is compared because nesting is the point: stock inside stock content inside
    // vehicle. Unset fields of the nested records must appear as null too, not be left out. The
    // quantity 8 becomes 8.0 and 0.45 stays as it is, while the concrete class id 3 is an integer
    // and gains no fraction.
    expect(encodeBody(w)).toBe(
      '{"tovikIdentifier":"TVK1","wayBillNumber":null,"manufacturerTaxNumber":null,"shipmentDate":null,' +
        '"concreteQuantity":8.0,"dailyTotalConcreteQuantity":null,"concreteClass":{"id":3,"concreteId":null,' +
        '"name":"C30/37"},"resistanceDevelopment":null,"resistanceDevelopmentRate":null,"placeSlump":null,' +
        '"densityClass":null,"chlorideContentClass":null,"largestGrainSizeOfAgrega":null,"waterCementRatio":0.45,' +
        '"vehicle":{"person":null,"numberPlate":"34ABC123","capacity":null,"location":null,"stockContent":' +
        '{"stock":{"stock_id":null,"barcode":"34ABC123"},"epc":null,"tid":null}},"cementType":null,' +
        '"chemicalAdditiveType":null,"mineralAdditiveType":null,"fibers":null,"shipmentDateForView":null,' +
        '"shipmentDateForLocalDatabase":null,"simMacAddress":null,"deviceImei":null}',
    );
  });

  it('writes the sign-in request with the code second and the answer keys null', () => {
    const m = Object.assign(new LoginModel(), {
      code: 'abc',
      hasMobile: true,
      applicationVersionNumber: 29,
      devicePlatform: 'ANDROID',
      simMacAddress: 'dev-1',
    });
    // The request shares one record with the answer, so the answer's keys travel as null. The
    // version number must come out as 29; were its field a real, the text would be 29.0 and this
    // comparison would fail.
    expect(encodeBody(m)).toBe(
      '{"access_token":null,"code":"abc","token_type":null,"refresh_token":null,"expires_in":null,"scope":null,' +
        '"user_id":null,"user_name":null,"password":null,"department_id":null,"department_search_code":null,' +
        '"authorities":null,"person":null,"department":null,"hasMobile":true,"applicationVersionNumber":29,' +
        '"simMacAddress":"dev-1","devicePlatform":"ANDROID","deviceImei":null,"loginType":null}',
    );
  });

  it('writes a telemetry delivery through a gateway with the telemetry device first, as null', () => {
    const m = Object.assign(new SaveTelemetryDeliverModel(), {
      pressureDevice: Object.assign(new PressureDevice(), { barcode: 'P1' }),
      gateway: Object.assign(new Gateway(), { barcode: 'G1' }),
      position: new PositionModel(EGpsProvider.MOBILE),
    });
    // The first key must be present as null even though this delivery has no such device. The
    // pattern stops after the timestamp, since the rest of an empty position is fixed in the table
    // of empty bodies.
    expect(encodeBody(m)).toMatch(
      /^\{"telemetryDevice":null,"pressureDevice":\{"barcode":"P1"\},"gateway":\{"barcode":"G1"\},"position":\{"Timestamp":null,/,
    );
  });

  it('writes a telemetry device with its unit kind', () => {
    const dept = Object.assign(new DepartmentForTelemetry(), {
      name: 'Havuz 1',
      departmentType: new DepartmentTypeModel(8),
    });
    const m = Object.assign(new SaveTelemetryDeliverModel(), {
      telemetryDevice: Object.assign(new TelemetryDevice(), { barcode: 'T1', department: dept }),
    });
    // The fragment runs from the opening brace past the end of the device, so an extra key in the
    // unit or in its kind would break the match. The kind is written with its id alone.
    expect(encodeBody(m)).toContain(
      '{"telemetryDevice":{"barcode":"T1","department":{"name":"Havuz 1","departmentType":{"id":8}}},"pressureDevice":null',
    );
  });

  it('writes the unit kinds of a telemetry device', () => {
    // The letter ü must appear as itself in the body; JSON would also allow an escape sequence,
    // which this exact comparison rejects.
    expect(encodeBody(new ItemModel(8, 'Kür Havuzu'))).toBe('{"id":8,"name":"Kür Havuzu"}');
  });
});

/**
 * Going through text matters: the parser keeps 25.0 apart from 25, a difference already lost in an
 * object literal. The parameter is typed by `fromJson(unknown)`, which a record class offers, and
 * the result type follows from it.
 */
const decodeAs = <T>(type: { fromJson(json: unknown): T }, body: string): T => decodeBody(type, body);

describe('edge cases of the records', () => {
  it.each([
    ['no "gpsProvider" gives MOBILE', '{}', EGpsProvider.MOBILE],
    ['"TERMINAL" gives TERMINAL', '{"gpsProvider":"TERMINAL"}', EGpsProvider.TERMINAL],
  ])('position: %s', (_, body, provider) => {
    // Neither body has a timestamp, so both rows read it as 0. That is a read default: a position
    // made with `new` writes the key as null.
    const p = decodeAs(PositionModel, body);
    expect(p.gpsProvider).toBe(provider);
    expect(p.timestamp).toBe(0);
  });

  it('position: "Latitude": 41 reads as the real 41.0 and is written back as 41.0', () => {
    const p = decodeAs(PositionModel, '{"Latitude":41}');
    // As JavaScript numbers 41 and 41.0 are the same, so this line cannot tell them apart. The
    // next one can: `formatReal` turns 41 into the text 41.0, so a whole number read without a
    // fraction is sent back with one.
    expect(p.latitude).toBe(41);
    expect(encodeBody(p)).toContain('"Latitude":41.0,');
  });

  it('position: an unknown provider text fails', () => {
    // The default provider replaces just a null or absent key. A text that is present but matches
    // no entry of the table fails instead of falling back to MOBILE.
    expect(() => decodeAs(PositionModel, '{"gpsProvider":"GPS"}')).toThrow('the text names no EGpsProvider');
  });

  it('position: one without a provider cannot be written', () => {
    const p = new PositionModel(EGpsProvider.MOBILE);
    // The field's type excludes null, so a cast is needed to set it. The codec still checks at run
    // time: the field is not nullable, so `encode` throws before the enumeration kind is asked to
    // write anything.
    (p as { gpsProvider: EGpsProvider | null }).gpsProvider = null;
    expect(() => p.toJson()).toThrow('PositionModel.gpsProvider: is never empty');
  });

  it('approval: "samplecount": 2.5 fails the record and the sample record carrying it', () => {
    expect(() => decodeAs(ApprovalSampleModel, '{"samplecount":2.5}')).toThrow(
      'ApprovalSampleModel.samplecount',
    );
    // The first element is valid, so the index in the message is really the position of the bad
    // one. The nested failure starts with its own record name, as the first check shows; here that
    // name gives way to the outer path and "samplecount" stays at its end.
    expect(() =>
      decodeAs(SaveSampleModel, '{"approvalSampleList":[{"samplecount":2},{"samplecount":2.5}]}'),
    ).toThrow('SaveSampleModel.approvalSampleList[1].samplecount: expected an integer, got a number');
  });

  it('approval: without "isExpanded" reads false, without "isChecked" stays empty', () => {
    // Read defaults are set field by field. One flag falls back to false, the other stays null, so
    // an answer that did not mention it can be told from one that said false.
    const a = decodeAs(ApprovalSampleModel, '{}');
    expect(a.isExpanded).toBe(false);
    expect(a.isChecked).toBeNull();
  });

  it.each([['"ios"'], ['"Android"'], ['""'], ['1']])('sample: "devicePlatform": %s fails', (value) => {
    // The value is pasted in raw, so the quotes in the table belong to the JSON and the last row
    // is a number. The lookup is exact: other letter case and an empty text both fail, and neither
    // counts as a missing value.
    expect(() => decodeAs(SaveSampleModel, `{"devicePlatform":${value}}`)).toThrow(
      'SaveSampleModel.devicePlatform',
    );
  });

  it.each([['IOS'], ['ANDROID'], ['UNKNOWN']])('sample: "devicePlatform": "%s" reads back', (name) => {
    expect(decodeAs(SaveSampleModel, `{"devicePlatform":"${name}"}`).devicePlatform).toBe(name);
  });

  it('sample: "devicePlatform" absent leaves it empty and writes null', () => {
    // An absent platform is not the same as a wrong one: it reads as null without an error, and it
    // is not turned into UNKNOWN, which is a text of its own.
    const m = decodeAs(SaveSampleModel, '{}');
    expect(m.devicePlatform).toBeNull();
    expect(encodeBody(m)).toContain('"devicePlatform":null,');
  });

  it("sample and position: neither reads the other's mock-provider key", () => {
    // The two keys differ by two swapped letters, "isForm" and "isFrom", and each record knows one
    // of them. The other is an unknown key and is ignored, so correcting the spelling on either
    // side would silently leave the flag null.
    expect(decodeAs(SaveSampleModel, '{"isFromMockProvider":true}').isFormMockProvider).toBeNull();
    expect(decodeAs(SaveSampleModel, '{"isFormMockProvider":true}').isFormMockProvider).toBe(true);
    expect(decodeAs(PositionModel, '{"isFormMockProvider":true}').isFromMockProvider).toBeNull();
    expect(decodeAs(PositionModel, '{"isFromMockProvider":true}').isFromMockProvider).toBe(true);
  });

  it('sample: a wrong kind deep inside nested lists fails the whole answer', () => {
    // The path is built on the way down: "curingDepartment", "person", then "contacts" with
    // position 1, since the contact at position 0 is valid. One bad value throws out of the
    // outermost decode, so no partly filled record is returned.
    expect(() =>
      decodeAs(SaveSampleModel, '{"curingDepartment":{"person":{"contacts":[{"id":1},{"active":"yes"}]}}}'),
    ).toThrow('SaveSampleModel.curingDepartment.person.contacts[1].active: expected true or false');
    // A number in quotes is not converted, although "41.0" would parse as one. The kind of the
    // JSON value decides, not its content.
    expect(() => decodeAs(SaveSampleModel, '{"positionList":[{"Latitude":"41.0"}]}')).toThrow(
      'SaveSampleModel.positionList[0].Latitude: expected a number',
    );
  });

  it('sample: an identifier beyond 2^53 fails instead of rounding', () => {
    // The parser keeps the digits as text, so they pass the integer pattern. `Number` then gives a
    // value above 9007199254740991, the safe-integer check fails and the codec throws. With
    // `JSON.parse` the digits would have been rounded before anything could notice.
    expect(() => decodeAs(SaveSampleModel, '{"clusterId":12345678901234567890}')).toThrow(
      'SaveSampleModel.clusterId: the integer is beyond',
    );
  });

  it.each([
    ['"block" absent', '{}'],
    ['"block" null', '{"block":null,"floor":null,"den":null,"structuralComponent":null}'],
  ])('building file: %s reads as "" and is written back as ""', (_, body) => {
    const y = decodeAs(YibfModel, body);
    // Null and absent take the same branch in `decode`, so both rows give the read default. Such a
    // record does not return as it came: a null read here goes out as an empty text.
    expect([y.block, y.floor, y.den, y.structuralComponent]).toEqual(['', '', '', '']);
    expect(encodeBody(y)).toContain('"block":"","floor":"","den":"","structuralComponent":"",');
  });

  it('building file: "coordinates": [30, 40.5] reads as the reals 30.0 and 40.5', () => {
    const y = decodeAs(
      YibfModel,
      '{"stGeometry":{"type":"Point","coordinates":[30, 40.5],"crs":{"properties":{}}}}',
    );
    // Whole and fractional numbers may stand side by side in the list. The empty "properties"
    // object still makes a nested record, so it is written with its null name, whereas an absent
    // one would be written as null itself.
    expect(y.stGeometry?.coordinates).toEqual([30, 40.5]);
    expect(y.stGeometry).toBeInstanceOf(StGeometry);
    expect(encodeBody(y)).toContain(
      '"stGeometry":{"type":"Point","coordinates":[30.0,40.5],"crs":{"type":null,"properties":{"name":null}}}}',
    );
  });

  it.each([['{"type":"Point","coordinates":[1.50,2]}'], ['"POINT (30 40)"'], ['12.50'], ['[1,2]'], ['true']])(
    'tender: "stLocation": %s reads and is written back unchanged',
    (value) => {
      const t = decodeAs(IknModel, `{"stLocation":${value},"stPoint":${value}}`);
      // The numbers with a trailing zero are the telling cases: 12.50 and 1.50 survive because the
      // source text is kept, while a JavaScript number would be written as 12.5 and 1.5. The comma
      // after the value ends the match, so extra digits would fail too.
      expect(encodeBody(t)).toContain(`"stLocation":${value},"stPoint":${value},`);
    },
  );

  it('unit: a text "stLocation" fails, since there it must be an object', () => {
    // The same key has another kind in this record. A tender keeps whatever value it gets, a unit
    // decodes a nested record and refuses a text, so the two fields cannot share one definition.
    expect(() => decodeAs(Department, '{"stLocation":"POINT (30 40)"}')).toThrow(
      'Department.stLocation: expected an object (StLocation)',
    );
    expect(decodeAs(Department, '{"stLocation":{"coordinates":[1]}}').stLocation).toBeInstanceOf(StLocation);
  });

  it.each([
    ['"Email"', '"Email"'],
    ['"Fax"', '"Fax"'],
    ['null', 'null'],
  ])('contact: "contactType": %s is written back as %s', (value, written) => {
    const c = decodeAs(Contact, `{"contactType":${value}}`);
    // "Fax" is not a member of `ContactType`, yet it is read and returned. The field does not go
    // through the enumeration table, so a kind of contact the application does not list does not
    // fail the record around it.
    expect(encodeBody(c)).toContain(`"contactType":${written},`);
  });

  it.each([['12345678'], ['"MLV-12"'], ['1.50'], ['{"a":1}']])(
    'unit: "melvarId": %s is sent back as it came',
    (value) => {
      // The identifier may be a number, a text or an object, and it must leave in the form it
      // arrived. 1.50 would lose its last zero if it were held as a JavaScript number.
      expect(encodeBody(decodeAs(Department, `{"melvarId":${value}}`))).toContain(`"melvarId":${value},`);
    },
  );

  it('token answer: "authorities" [] reads as an empty list, absent as empty', () => {
    // An empty list and a missing one stay apart: [] gives a list without elements, an absent key
    // gives null. Callers must be ready for both.
    expect(decodeAs(LoginModel, '{"authorities":[]}').authorities).toEqual([]);
    expect(decodeAs(LoginModel, '{}').authorities).toBeNull();
  });

  // The number rows fail on the form of the source text, not on the value. 10.0 and -60.0 are
  // whole but have a fraction, which an integer field refuses; 25 and 40 are refused the other way
  // round, because those fields need a fraction or an exponent. The barcode rows show a required
  // field, where null and absent give the same error. The cast gives the rows one common type,
  // since the record classes differ.
  it.each([
    ['a number in "authorities"', LoginModel, '{"authorities":["ROLE_X",5]}', 'LoginModel.authorities[1]'],
    ['a text in "expires_in"', LoginModel, '{"expires_in":"3600"}', 'LoginModel.expires_in'],
    ['a fraction in "GpsTime"', SettingsModel, '{"GpsTime":10.5}', 'SettingsModel.GpsTime'],
    ['"GpsTime": 10.0', SettingsModel, '{"GpsTime":10.0}', 'SettingsModel.GpsTime'],
    ['an integer "temperature"', BLEDeviceInfoModel, '{"temperature":25}', 'BLEDeviceInfoModel.temperature'],
    ['an integer "humidity"', BLEDeviceInfoModel, '{"humidity":40}', 'BLEDeviceInfoModel.humidity'],
    ['a fraction in "rssi"', BLEDeviceInfoModel, '{"rssi":-60.0}', 'BLEDeviceInfoModel.rssi'],
    [
      'an unknown "selectionType"',
      SaveTagPackageServiceModel,
      '{"selectionType":"firm"}',
      'names no SelectionType',
    ],
    ['a null "barcode"', BarcodeModel, '{"barcode":null}', 'BarcodeModel.barcode: is required'],
    ['no "barcode"', BarcodeModel, '{}', 'BarcodeModel.barcode: is required'],
    ['a text concrete identifier', ConcreteClass, '{"concreteId":"7"}', 'ConcreteClass.concreteId'],
  ] as [string, { fromJson(json: unknown): unknown }, string, string][])(
    'fails on %s',
    (_, type, body, message) => {
      // `toThrow` checks one thing per call, the class or the text, so the body is decoded twice.
      // The path is part of the message, so a row may give either a path or a piece of the problem
      // text.
      expect(() => decodeAs(type, body)).toThrow(JsonRecordError);
      expect(() => decodeAs(type, body)).toThrow(message);
    },
  );

  it('person: "surName": 5 reads and writes 5 back', () => {
    // The name is not forced to be a text: a number passes through and is written back without
    // quotes. The comma in the expected text ends the number.
    expect(encodeBody(decodeAs(Person, '{"surName":5}'))).toContain('"surName":5,');
  });

  it('settings: an answer without "ApprovalTime" leaves it empty', () => {
    // No default stands in for a missing setting, so the reader has to handle null. The integer 10
    // is accepted here, while 10.0 for the same key fails in the table above.
    expect(decodeAs(SettingsModel, '{"GpsTime":10}').approvalTime).toBeNull();
  });

  it('device reading: an empty object reads as an empty address and zeros, and writes 0.0 for the reals', () => {
    const b = decodeAs(BLEDeviceInfoModel, '{}');
    expect(b).toMatchObject({ macAddress: '', rssi: 0, batteryPercentage: 0, temperature: 0, humidity: 0 });
    expect(encodeBody(b)).toBe(
      '{"macAddress":"","rssi":0,"batteryPercentage":0,"temperature":0.0,"humidity":0.0}',
    );
    // 2.5e1 is accepted because its text is not a bare integer, and it then reads as 25. 40.0
    // passes by its fraction. Written as 25 or 40, the same values would fail.
    expect(decodeAs(BLEDeviceInfoModel, '{"temperature":2.5e1,"humidity":40.0}')).toMatchObject({
      temperature: 25,
      humidity: 40,
    });
  });

  it('department devices: [] reads as an empty list, absent as empty', () => {
    expect(decodeAs(DepartmentDeviceModel, '{"bleDeviceInfoModelList":[]}').bleDeviceInfoModelList).toEqual(
      [],
    );
    expect(decodeAs(DepartmentDeviceModel, '{}').bleDeviceInfoModelList).toBeNull();
    // One key is enough for an element: the others take their read defaults as in a record read on
    // its own. A list item is built as a full record, not left as plain JSON.
    const list = decodeAs(DepartmentDeviceModel, '{"bleDeviceInfoModelList":[{"macAddress":"AA"}]}');
    expect(list.bleDeviceInfoModelList?.[0]).toBeInstanceOf(BLEDeviceInfoModel);
  });

  it('tag package: "contractor" reads contractor, absent reads department', () => {
    expect(decodeAs(SaveTagPackageServiceModel, '{"selectionType":"contractor"}').selectionType).toBe(
      SelectionType.contractor,
    );
    expect(decodeAs(SaveTagPackageServiceModel, '{}').selectionType).toBe(SelectionType.department);
  });

  it('concrete class: absent or null keys stay unset', () => {
    // One body covers three cases: a key with a value, a key with null and a key that is absent.
    // The last two must end up alike.
    const c = decodeAs(ConcreteClass, '{"id":7,"name":null}');
    expect(c).toMatchObject({ id: 7, concreteId: null, name: null });
  });

  it('unknown keys of an answer are ignored', () => {
    const r = decodeAs(
      RegisterProductModel,
      '{"barcode":"X","extra":{"deep":[1.5]},"product":{"id":3,"name":"n"}}',
    );
    // Unknown keys are dropped at both levels: "extra" from the record and "name" from the
    // product, which knows its id alone. Since they are not kept anywhere, decoding and encoding
    // again does not return them.
    expect(encodeBody(r)).toBe('{"barcode":"X","product":{"id":3},"pinNumber":null}');
  });

  it('gives the log form of an enumeration member', () => {
    expect(enumText('PageState', PageState.LOADING)).toBe('PageState.LOADING');
  });
});

// Every record that is read as well as written.
const decodable: [string, RecordCodec<object>][] = [
  SaveSampleModel,
  PositionModel,
  CellInfoModel,
  PickerItemModel,
  ApprovalSampleModel,
  MobileStoreModel,
  YibfModel,
  StGeometry,
  StLocation,
  Crs,
  Properties,
  IknModel,
  Location,
  DepartmentType,
  Contact,
  Department,
  DepartmentTypeModel,
  SampleDetailModel,
  ConcreteInformationModel,
  ConcreteClass,
  LoginModel,
  Person,
  SettingsModel,
  BLEDeviceInfoModel,
  DepartmentDeviceModel,
  DeviceCalibrationModel,
  DeviceSetupModel,
  RegisterProductModel,
  ProductModel,
  TagControlModel,
  BarcodeModel,
  SaveTagPackageServiceModel,
  SaveTelemetryDeliverModel,
  TelemetryDevice,
  PressureDevice,
  Gateway,
  DepartmentForTelemetry,
].map((type) => [type.codec.name, type.codec as RecordCodec<object>]);

describe('round trip', () => {
  // Runs on the codecs, so one property serves the whole table. When a generated record fails,
  // fast-check shrinks it to a simpler failing one before reporting, which is usually the better
  // one to debug.
  it.each(decodable)('%s survives fromJson(toJson(r)) with the read defaults applied', (_name, codec) => {
    fc.assert(
      fc.property(recordArb(codec), (r) => {
        // The generated value is typed as a plain object without `toJson`, so a small wrapper
        // lends it the codec's encoder. The text then takes the same path as a real request body.
        const body = encodeBody({ toJson: () => codec.encode(r) });
        const back = codec.decode(parseJson(body));
        // The comparison is with the defaults applied, not with `r` itself. A null in a field with
        // a read default is written as null and comes back as the default: a null "block" of a
        // building file returns as an empty text.
        expect(back).toEqual(withReadDefaults(codec, r));
        // `toEqual` ignores the class of an object, so a codec whose factory made the wrong class
        // could pass the line above. Comparing constructors closes that gap for the outer record.
        expect(back.constructor).toBe(r.constructor);
        expect(Object.keys(JSON.parse(body))).toEqual(codec.keys);
        // The second text is compared with that of the defaulted record, since `body` may hold a
        // null where the record read back holds a default. Equal text also means the numbers kept
        // their written form, such as 12.0 for a real.
        expect(encodeBody({ toJson: () => codec.encode(back) })).toBe(
          encodeBody({ toJson: () => codec.encode(withReadDefaults(codec, r)) }),
        );
      }),
      { numRuns: 60 },
    );
  });
});
