import { createHash, randomBytes } from 'node:crypto';
import { ApprovalSampleModel } from '../src/core/model/ApprovalSampleModel';
import { BLEDeviceInfoModel } from '../src/core/model/BLEDeviceInfoModel';
import { ConcreteClass } from '../src/core/model/ConcreteClass';
import type { JsonObject, JsonValue } from '../src/core/model/codec';
import { Department } from '../src/core/model/Department';
import { IknModel } from '../src/core/model/IknModel';
import { LoginModel } from '../src/core/model/LoginModel';
import { Person } from '../src/core/model/Person';
import { PickerItemModel } from '../src/core/model/PickerItemModel';
import { SettingsModel } from '../src/core/model/SettingsModel';
import { YibfModel } from '../src/core/model/YibfModel';
import type { Seed, SeedAccount, SeedTag } from './seed';

// The stand-in's memory: reference data decoded from the seed through the app's own
// records (a seed file that does not decode stops the start), the sign-ins it issued and
// every save it accepted.

const INSPECTION_FIRM_TYPE = 4;
const CODE_LIFETIME_MS = 5 * 60_000;
const TOKEN_LIFETIME_S = 8 * 3600;

export interface Session {
  token: string;
  account: SeedAccount;
  expiresAt: number;
}

export interface SavedSample {
  epc: string;
  tid: string | null;
  kind: 'sample' | 'witness';
  by: string;
  yibfId: number | null;
  iknNumber: string | null;
  laboratoryId: number;
  inspectionFirmId: number | null;
  takeDate: string;
  /** the serial of the reader that read the tag */
  serialNumber: string | null;
  wayBillNumber: string | null;
  /** the photo cluster and the saved waybill the save names, as sent */
  clusterId: number | null;
  wayBillBarcodeId: number | null;
  /** the fix taken at the save and the positions and serving cells collected before it */
  position: JsonValue;
  positions: JsonValue[];
  cells: JsonValue[];
  steps: { step: 'worksiteOut' | 'cureEntry' | 'approval'; at: string; by: string; where?: string }[];
}

/** One photo the back end stored: its cluster, its name, its size and a hash of its bytes. */
export interface StoredPhoto {
  clusterId: number;
  fileName: string;
  contentType: string | null;
  size: number;
  sha256: string;
}

/** One saved waybill with the id the save answered. */
export interface SavedWaybill {
  id: number;
  wayBillNumber: string;
  firmId: number | null;
  plateEpc: string | null;
  by: string;
}

/** One witness's approval of one sample, with where it was given. */
export interface SavedApproval {
  epc: string;
  by: string;
  at: string;
  position: JsonValue;
  cells: number;
}

export interface SavedRecord {
  operation: string;
  by: string;
  at: string;
  /** the accepted request body as decoded and written back by the app's record */
  body: unknown;
}

function token(): string {
  return randomBytes(24).toString('base64url');
}

function nowText(): string {
  return new Date().toISOString();
}

export class Backend {
  readonly settings: SettingsModel;
  readonly accounts: SeedAccount[];
  readonly departments: Department[];
  readonly concreteClasses: ConcreteClass[];
  readonly sampleSizes: PickerItemModel[];
  readonly readyMixFirms: PickerItemModel[];
  readonly yibf = new Map<string, { record: YibfModel; inspectionFirmId: number }>();
  readonly tenders = new Map<string, IknModel>();
  readonly registers = new Map<string, IknModel>();
  /** look-up answers served as given, whatever the app makes of them */
  readonly brokenYibf = new Map<string, JsonObject>();
  readonly departmentDevices = new Map<number, BLEDeviceInfoModel[]>();
  readonly devices: Seed['devices'];
  readonly tags = new Map<string, SeedTag>();
  /** the site exits and curing entries of seeded tags that were never sampled here */
  readonly seededSteps = new Map<string, SavedSample['steps']>();
  readonly packages = new Map<string, { laboratoryId: number; delivered: boolean; epcs: string[] }>();
  readonly consignments = new Map<string, { received: boolean }>();
  /** serials of the readers registered so far */
  readonly registeredReaders = new Set<string>();
  private nextPackageNumber = 1;
  approvals: ApprovalSampleModel[];

  readonly sessions = new Map<string, Session>();
  private readonly codes = new Map<string, { login: string; expiresAt: number }>();
  private nextClusterId = 5001;
  readonly clusterIds = new Set<number>();
  readonly samples = new Map<string, SavedSample>();
  readonly saved: SavedRecord[] = [];
  readonly approvalsGiven: SavedApproval[] = [];
  /** every photo stored, once: a photo sent again into its cluster is not stored twice */
  readonly uploads: StoredPhoto[] = [];
  /** the waybills saved, by the id each got */
  readonly waybills = new Map<number, SavedWaybill>();
  private nextWaybillId = 7001;
  private nextApprovalId = 56001;

  constructor(
    seed: Seed,
    readonly options: { oauthRedirectUrl?: string },
  ) {
    this.settings = SettingsModel.fromJson(seed.settings);
    if (options.oauthRedirectUrl) this.settings.oauthRedirectUrl = options.oauthRedirectUrl;
    this.accounts = seed.users.map((u) => {
      Person.fromJson(u.person);
      return u;
    });
    this.departments = seed.departments.map((d) => Department.fromJson(d));
    this.concreteClasses = seed.concreteClasses.map((c) => ConcreteClass.fromJson(c));
    this.sampleSizes = seed.sampleSizes.map((s) => PickerItemModel.fromJson(s));
    this.readyMixFirms = seed.readyMixFirms.map((f) => PickerItemModel.fromJson(f));
    for (const y of seed.yibf) {
      const record = YibfModel.fromJson(y.yibf);
      this.yibf.set(String(record.id), { record, inspectionFirmId: y.inspectionFirmId });
    }
    for (const t of seed.tenders.tenders) {
      const record = IknModel.fromJson(t);
      this.tenders.set(`${record.iknYear}/${record.iknCount}`, record);
    }
    for (const r of seed.tenders.registers) this.registers.set(r.registerNo, IknModel.fromJson(r.record));
    for (const b of seed.brokenYibf ?? []) this.brokenYibf.set(b.yibfNo, b.answer);
    for (const [id, list] of Object.entries(seed.devices.departmentDevices)) {
      this.departmentDevices.set(
        Number(id),
        list.map((d) => BLEDeviceInfoModel.fromJson(d)),
      );
    }
    this.devices = seed.devices;
    for (const t of seed.tags.tags) this.tags.set(t.epc, t);
    for (const s of seed.tagSteps ?? []) {
      const steps = this.seededSteps.get(s.epc) ?? [];
      steps.push({ step: s.step, at: '2024-05-02T09:00:00Z', by: 'seed' });
      this.seededSteps.set(s.epc, steps);
    }
    for (const p of seed.tags.packages) {
      const epcs = seed.tags.tags.filter((t) => t.packageBarcode === p.barcode).map((t) => t.epc);
      this.packages.set(p.barcode, { laboratoryId: p.laboratoryId, delivered: p.delivered, epcs });
    }
    for (const c of seed.tags.consignments) this.consignments.set(c, { received: false });
    this.approvals = seed.approvals.map((a) => ApprovalSampleModel.fromJson(a));
  }

  department(id: number | null | undefined): Department | null {
    return this.departments.find((d) => d.id === id) ?? null;
  }

  account(login: string): SeedAccount | null {
    return this.accounts.find((a) => a.login === login) ?? null;
  }

  // --- sign-in -----------------------------------------------------------------------

  /** A one-time authorisation code for the account, as the identity provider hands out. */
  issueCode(login: string): string {
    const code = token();
    this.codes.set(code, { login, expiresAt: Date.now() + CODE_LIFETIME_MS });
    return code;
  }

  /** Exchanges a code once; null for an unknown, used or expired code. */
  redeemCode(code: string): SeedAccount | null {
    const entry = this.codes.get(code);
    this.codes.delete(code);
    if (!entry || entry.expiresAt < Date.now()) return null;
    return this.account(entry.login);
  }

  /** The token answer of a sign-in: a `LoginModel` as the back end fills it. */
  signIn(account: SeedAccount): LoginModel {
    const access = token();
    this.sessions.set(access, { token: access, account, expiresAt: Date.now() + TOKEN_LIFETIME_S * 1000 });
    const department = this.department(account.departmentId);
    const model = new LoginModel();
    model.accessToken = access;
    model.tokenType = 'bearer';
    model.refreshToken = token();
    model.expiresIn = TOKEN_LIFETIME_S;
    model.scope = 'profile email';
    model.userId = account.userId;
    model.userName = account.login;
    model.departmentId = account.departmentId;
    model.departmentSearchCode = department?.searchCode ?? null;
    model.authorities = [...account.authorities];
    model.person = Person.fromJson(account.person);
    model.department = department;
    return model;
  }

  session(authorization: string | undefined): Session | null {
    const match = /^Bearer (.+)$/.exec(authorization ?? '');
    if (!match) return null;
    const s = this.sessions.get(match[1]);
    if (!s) return null;
    if (s.expiresAt < Date.now()) {
      this.sessions.delete(s.token);
      return null;
    }
    return s;
  }

  // --- photos ------------------------------------------------------------------------

  newClusterId(): number {
    const id = this.nextClusterId++;
    this.clusterIds.add(id);
    return id;
  }

  /** Stores a photo in its cluster; false when the cluster holds one of that name and size already. */
  storePhoto(photo: Omit<StoredPhoto, 'sha256'>, bytes: Uint8Array): boolean {
    const seen = this.uploads.some(
      (u) => u.clusterId === photo.clusterId && u.fileName === photo.fileName && u.size === photo.size,
    );
    if (seen) return false;
    this.uploads.push({ ...photo, sha256: createHash('sha256').update(bytes).digest('hex') });
    return true;
  }

  /** The photos of each cluster. */
  photosByCluster(): Record<string, Omit<StoredPhoto, 'clusterId'>[]> {
    const out: Record<string, Omit<StoredPhoto, 'clusterId'>[]> = {};
    for (const { clusterId, ...photo } of this.uploads) {
      const key = String(clusterId);
      out[key] = [...(out[key] ?? []), photo];
    }
    return out;
  }

  /** A new waybill id for each save. */
  saveWaybill(waybill: Omit<SavedWaybill, 'id'>): number {
    const id = this.nextWaybillId++;
    this.waybills.set(id, { id, ...waybill });
    return id;
  }

  // --- saves -------------------------------------------------------------------------

  record(operation: string, by: string, body: unknown): void {
    this.saved.push({ operation, by, at: nowText(), body });
  }

  /** A sample tag the back end knows: saved here or seeded. */
  knownTag(
    epc: string,
  ): { laboratoryId: number; inspectionFirmId: number | null; packageBarcode: string | null } | null {
    const saved = this.samples.get(epc);
    if (saved)
      return {
        laboratoryId: saved.laboratoryId,
        inspectionFirmId: saved.inspectionFirmId,
        packageBarcode: null,
      };
    const seeded = this.tags.get(epc);
    if (seeded) return seeded;
    return null;
  }

  /** The steps a known tag has been through; null for a tag the back end does not know. */
  stepsOf(epc: string): SavedSample['steps'] | null {
    const saved = this.samples.get(epc);
    if (saved) return saved.steps;
    if (!this.tags.has(epc)) return null;
    let steps = this.seededSteps.get(epc);
    if (!steps) {
      steps = [];
      this.seededSteps.set(epc, steps);
    }
    return steps;
  }

  addApproval(sample: SavedSample, groupDescription: string): void {
    const a = new ApprovalSampleModel();
    a.id = this.nextApprovalId++;
    a.yibfId = sample.yibfId;
    a.fileNumber = sample.yibfId === null ? null : sample.yibfId % 10_000;
    a.wayBillNumber = sample.wayBillNumber;
    a.takeDate = sample.takeDate;
    // the list screen shows it in place of "takeDate" once approved
    a.tempDate = sample.takeDate;
    a.samplecount = 1;
    a.epc = sample.epc;
    a.tagNumber = sample.epc.slice(-4);
    a.groupDescription = groupDescription;
    a.status = 'Onay Bekliyor';
    a.statusColor = 'ORANGE';
    a.statusImage = 'assets/images/wait.png';
    a.isChecked = false;
    a.isExpanded = false;
    this.approvals.push(a);
  }

  /**
   * The samples a user may witness: those of the buildings their inspection firm inspects;
   * a user of another unit (a laboratory manager) sees every sample waiting.
   */
  approvalsFor(account: SeedAccount): ApprovalSampleModel[] {
    const unit = this.department(account.departmentId);
    if (unit?.departmentType?.id !== INSPECTION_FIRM_TYPE) return this.approvals;
    return this.approvals.filter(
      (a) => this.yibf.get(String(a.yibfId))?.inspectionFirmId === account.departmentId,
    );
  }

  /** A calibration PIN: six digits that stay the same for a device. */
  pinFor(barcode: string): string {
    const n = createHash('sha256').update(`tovik-pin:${barcode}`).digest().readUInt32BE(0) % 1_000_000;
    return String(n).padStart(6, '0');
  }

  /** A package barcode not given to any package yet. */
  newPackageBarcode(): string {
    const year = new Date().getFullYear();
    for (;;) {
      const barcode = `PKT-${year}-${String(this.nextPackageNumber++).padStart(6, '0')}`;
      if (!this.packages.has(barcode)) return barcode;
    }
  }

  /** The package a tag is packed in, if any. */
  packageOf(epc: string): string | null {
    for (const [barcode, p] of this.packages) if (p.epcs.includes(epc)) return barcode;
    return null;
  }

  now(): string {
    return nowText();
  }
}
