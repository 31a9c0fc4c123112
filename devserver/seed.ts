import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type JsonObject, type JsonValue, parseJson } from '../src/core/model/codec';

// The stand-in's data, as JSON files under seed/. Numbers keep their source text
// (25.0 stays a real), so what the stand-in sends reads as the back end's own would.

export interface SeedAccount {
  /** the sign-in name shown on the identity provider's page */
  login: string;
  title: string;
  userId: number;
  departmentId: number;
  authorities: string[];
  /** a `Person` record */
  person: JsonObject;
}

export interface SeedYibf {
  inspectionFirmId: number;
  /** a `YibfModel` record; its "id" is the YİBF number */
  yibf: JsonObject;
}

export interface SeedTag {
  epc: string;
  tid: string | null;
  laboratoryId: number;
  inspectionFirmId: number;
  yibfId: number | null;
  packageBarcode: string | null;
}

export interface Seed {
  loginType: string;
  /** a `SettingsModel` record */
  settings: JsonObject;
  users: SeedAccount[];
  /** `Department` records */
  departments: JsonObject[];
  devices: {
    /** unit id → `BLEDeviceInfoModel` records */
    departmentDevices: Record<string, JsonObject[]>;
    telemetryDevices: string[];
    pressureDevices: string[];
    gateways: string[];
    readers: { barcode: string; productId: number }[];
  };
  /** `ConcreteClass` records */
  concreteClasses: JsonObject[];
  /** `PickerItemModel` records */
  sampleSizes: JsonObject[];
  /** `PickerItemModel` records whose "searchCode" is the producer's tax number */
  readyMixFirms: JsonObject[];
  yibf: SeedYibf[];
  tenders: {
    /** `IknModel` records */
    tenders: JsonObject[];
    registers: { registerNo: string; record: JsonObject }[];
  };
  tags: {
    tags: SeedTag[];
    packages: { barcode: string; laboratoryId: number; delivered: boolean }[];
    /** barcodes of tag consignments waiting to be received */
    consignments: string[];
  };
  /** `ApprovalSampleModel` records waiting for a witness */
  approvals: JsonObject[];
  /** YİBF numbers whose look-up answers a record the app cannot read, as given */
  brokenYibf: { yibfNo: string; answer: JsonObject }[];
}

/** The seed folder beside this module; from the working folder where the module has no file address (a DOM test). */
function seedDir(): string {
  const own = new URL('./seed/', import.meta.url);
  if (own.protocol === 'file:' && existsSync(fileURLToPath(own))) return fileURLToPath(own);
  return join(process.cwd(), 'devserver', 'seed');
}

function file(name: string): JsonValue {
  return parseJson(readFileSync(join(seedDir(), name), 'utf8'));
}

/** Plain numbers and texts for the stand-in's own bookkeeping fields. */
function plain(value: JsonValue): unknown {
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    if ('isLosslessNumber' in value) return Number((value as { value: string }).value);
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

export function loadSeed(): Seed {
  const backend = file('backend.json') as JsonObject;
  const users = (file('users.json') as JsonObject[]).map((u) => ({
    ...(plain({ ...u, person: null }) as SeedAccount),
    person: u.person as JsonObject,
  }));
  const devices = file('devices.json') as JsonObject;
  // buildings, register numbers and a broken answer the sample search roads need
  const lookups = file('lookups.json') as unknown as {
    yibf: JsonObject[];
    registers: Seed['tenders']['registers'];
    brokenYibf: Seed['brokenYibf'];
  };
  const tenders = file('tenders.json') as unknown as Seed['tenders'];
  return {
    loginType: String(backend.loginType),
    settings: file('settings.json') as JsonObject,
    users,
    departments: file('departments.json') as JsonObject[],
    devices: {
      ...(plain({ ...devices, departmentDevices: null }) as Seed['devices']),
      departmentDevices: devices.departmentDevices as unknown as Record<string, JsonObject[]>,
    },
    concreteClasses: file('concreteClasses.json') as JsonObject[],
    sampleSizes: file('sampleSizes.json') as JsonObject[],
    readyMixFirms: file('readyMixFirms.json') as JsonObject[],
    yibf: [...(file('yibf.json') as JsonObject[]), ...lookups.yibf].map((y) => ({
      inspectionFirmId: Number(plain(y.inspectionFirmId)),
      yibf: y.yibf as JsonObject,
    })),
    tenders: { ...tenders, registers: [...tenders.registers, ...lookups.registers] },
    tags: plain(file('tags.json')) as Seed['tags'],
    approvals: file('approvals.json') as JsonObject[],
    brokenYibf: lookups.brokenYibf,
  };
}
