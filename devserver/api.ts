import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  isJsonObject,
  type JsonObject,
  JsonRecordError,
  type JsonValue,
  stringifyJson,
} from '../src/core/model/codec';
import { DepartmentDeviceModel } from '../src/core/model/DepartmentDeviceModel';
import { ProductModel } from '../src/core/model/ProductModel';
import {
  decodeRequestBody,
  decodeRequestListBody,
  type RequestRecordName,
  requestRecords,
} from '../src/core/model/requestBodies';
import type { SaveSampleModel } from '../src/core/model/SaveSampleModel';
import { TagControlModel } from '../src/core/model/TagControlModel';
import type { Backend, SavedSample, Session } from './backend';
import { parseMultipart } from './multipart';
import { noteStored } from './requestLog';

// Every operation of the back end under /api/. Bodies are read with the app's own records
// (a body that does not decode gets 400 with an "errorMessage"); every operation but the
// two sign-in ones needs a bearer token the stand-in issued (else 401 "invalid_token").

interface Answer {
  status?: number;
  json: JsonValue;
  /** a plain-text body instead of JSON */
  plainText?: string;
}

type Messages = { infoMessage?: string; warningMessage?: string; errorMessage?: string };

interface Encodable {
  toJson(): JsonValue;
}

interface Ctx<B> {
  req: FastifyRequest;
  session: Session;
  body: B;
  params: Record<string, string>;
}

const ok = (json: JsonValue): Answer => ({ json });
const refuse = (errorMessage: string): Answer => ({ status: 400, json: { errorMessage } });

function withMessages(record: Encodable, messages: Messages): JsonObject {
  const json = record.toJson();
  return { ...(isJsonObject(json) ? json : {}), ...messages };
}

function send(reply: FastifyReply, answer: Answer): FastifyReply {
  if (answer.plainText !== undefined) {
    return reply
      .code(answer.status ?? 200)
      .type('text/plain; charset=utf-8')
      .send(answer.plainText);
  }
  return reply
    .code(answer.status ?? 200)
    .type('application/json; charset=utf-8')
    .send(stringifyJson(answer.json));
}

type BodyOf<N extends RequestRecordName> = ReturnType<(typeof requestRecords)[N]['decode']>;

interface Route {
  method: 'GET' | 'POST';
  path: string;
  open?: boolean;
  run(req: FastifyRequest, session: Session | null): Answer;
}

/** The saves that answer with their record: under the record-only switch, with it alone. */
const recordSaves = new Set([
  'mobile/saveWayBillBarcode',
  'mobile/delivery',
  'mobile/tagPackageSave',
  'mobile/tagPackageDelivery',
  'mobile/saveTelemetry',
  'mobile/deviceSetup',
  'mobile/deviceCalibration',
  'mobile/registerProduct',
]);

/** A success's answer with its messages left out: the record alone. */
function recordAlone(answer: Answer): Answer {
  if ((answer.status ?? 200) >= 300 || !isJsonObject(answer.json)) return answer;
  const { infoMessage: _i, warningMessage: _w, errorMessage: _e, ...record } = answer.json;
  return { ...answer, json: record };
}

export function registerApi(
  app: FastifyInstance,
  backend: Backend,
  seedLoginType: () => string,
  recordOnly: (req: FastifyRequest) => boolean = () => false,
): void {
  const routes: Route[] = [];

  function authorised(req: FastifyRequest, reply: FastifyReply, open: boolean): Session | null | false {
    const session = backend.session(req.headers.authorization);
    if (session || open) return session;
    send(reply, {
      status: 401,
      json: { error: 'invalid_token', error_description: 'Erişim anahtarı geçersiz veya süresi dolmuş.' },
    });
    return false;
  }

  function get(path: string, run: (ctx: Ctx<null>) => Answer): void {
    routes.push({
      method: 'GET',
      path,
      run: (req, session) =>
        run({ req, session: session as Session, body: null, params: req.params as Record<string, string> }),
    });
  }

  function post<N extends RequestRecordName>(
    path: string,
    name: N | null,
    run: (ctx: Ctx<BodyOf<N>>) => Answer,
    options: { open?: boolean; list?: boolean } = {},
  ): void {
    routes.push({
      method: 'POST',
      path,
      open: options.open,
      run: (req, session) => {
        let body: unknown = null;
        if (name) {
          const text = typeof req.body === 'string' ? req.body : '';
          try {
            body = options.list ? decodeRequestListBody(name, text) : decodeRequestBody(name, text);
          } catch (e) {
            if (e instanceof JsonRecordError) return refuse(`İstek gövdesi okunamadı (${e.message}).`);
            throw e;
          }
        }
        return run({
          req,
          session: session as Session,
          body: body as BodyOf<N>,
          params: req.params as Record<string, string>,
        });
      },
    });
  }

  // --- sign-in ---------------------------------------------------------------------------

  routes.push({
    method: 'GET',
    path: 'auth/loginType',
    open: true,
    run: () => ({ json: null, plainText: seedLoginType() }),
  });

  post(
    'auth/melvarSigninx',
    'LoginModel',
    ({ body }) => {
      const account = body.code ? backend.redeemCode(body.code) : null;
      if (!account) return refuse('Yetkilendirme kodu geçersiz veya süresi dolmuş.');
      return ok(backend.signIn(account).toJson());
    },
    { open: true },
  );

  // --- reference data --------------------------------------------------------------------

  get('settings', () => ok(backend.settings.toJson()));
  get('settings/gpsRange', () => ok(backend.settings.toJson().GpsRange ?? null));
  post('concreteClass/findAll', null, () => ok(backend.concreteClasses.map((c) => c.toJson())));
  post('sampleSize/findAll', null, () => ok(backend.sampleSizes.map((s) => s.toJson())));
  get('mobile/clusterId', () => ok(backend.newClusterId()));

  get('melvar/findOneYibf/:yibfNo', ({ params }) => {
    const broken = backend.brokenYibf.get(params.yibfNo);
    if (broken) return ok(broken);
    const found = backend.yibf.get(params.yibfNo);
    return found ? ok(found.record.toJson()) : refuse('Bu YİBF numarasına ait yapı bulunamadı.');
  });
  get('ekap/findOne/:year/:number', ({ params }) => {
    const found = backend.tenders.get(`${params.year}/${params.number}`);
    return found ? ok(found.toJson()) : refuse('Bu İKN numarasına ait ihale bulunamadı.');
  });
  get('ekap/findOne/:registerNo', ({ params }) => {
    const found = backend.registers.get(params.registerNo);
    return found ? ok(found.toJson()) : refuse('Bu sicil numarasına ait kayıt bulunamadı.');
  });

  get('department/findAll', () => ok(backend.departments.map((d) => d.toJson())));
  // the inspection firms a laboratory's tag packages may be made for
  get('department/findByLabDepartment', () =>
    ok(backend.departments.filter((d) => d.departmentType?.id === 4).map((d) => d.toJson())),
  );
  post(
    'department/findByCustomSearchCodeAndDepartmentType',
    'DepartmentTypeModel',
    ({ body, session }) => {
      const types = new Set((body as unknown as { id: number | null }[]).map((t) => t.id));
      const own = backend.department(session.account.departmentId)?.searchCode ?? '';
      const pools = backend.departments.filter(
        (d) => types.has(d.departmentType?.id ?? null) && (d.searchCode ?? '').startsWith(`${own}.`),
      );
      return ok(pools.map((d) => d.toJson()));
    },
    { list: true },
  );
  get('device/getDepartmentDevice/:id', ({ params }) => {
    const id = Number(params.id);
    if (!Number.isInteger(id) || !backend.department(id)) return refuse('Birim bulunamadı.');
    const model = new DepartmentDeviceModel();
    model.bleDeviceInfoModelList = backend.departmentDevices.get(id) ?? [];
    return ok(model.toJson());
  });

  // --- sampling --------------------------------------------------------------------------

  function theTag(body: SaveSampleModel, witness: boolean) {
    const list = witness ? body.witnessSampleEntryEpcList : body.sampleEntryEpcList;
    return list && list.length === 1 ? list[0] : null;
  }

  function saveSample(ctx: Ctx<SaveSampleModel>): Answer {
    const { body, session } = ctx;
    const witness = !body.sampleEntryEpcList?.length && !!body.witnessSampleEntryEpcList?.length;
    const tag = theTag(body, witness);
    if (!tag) return refuse('İstek tek bir etiket taşımalıdır.');
    if (!/^C7[0-9A-F]*$/i.test(tag.epc)) return refuse(`Etiket numarası geçersiz: ${tag.epc}`);
    if (!body.yibfModel && !body.ekap) return refuse('Numunenin yapı (YİBF) veya ihale (İKN) bilgisi eksik.');
    if (backend.samples.has(tag.epc)) {
      return ok(withMessages(body, { warningMessage: `Bu etiket daha önce kaydedilmiş: ${tag.epc}` }));
    }
    const yibfId = body.yibfModel?.id ?? null;
    const sample: SavedSample = {
      epc: tag.epc,
      tid: tag.tid,
      kind: witness ? 'witness' : 'sample',
      by: session.account.login,
      yibfId,
      iknNumber: body.ekap?.iknNumber ?? null,
      laboratoryId: session.account.departmentId,
      inspectionFirmId: yibfId !== null ? (backend.yibf.get(String(yibfId))?.inspectionFirmId ?? null) : null,
      takeDate: body.takeDate ?? backend.now(),
      serialNumber: body.serialNumber,
      wayBillNumber: body.concreteInformationModel?.wayBillNumber ?? null,
      clusterId: body.clusterId ?? null,
      wayBillBarcodeId: body.wayBillBarcodeId ?? null,
      position: body.position?.toJson() ?? null,
      positions: (body.positionList ?? []).map((p) => p.toJson()),
      cells: (body.cellList ?? []).map((c) => c.toJson()),
      steps: [],
    };
    backend.samples.set(tag.epc, sample);
    backend.record('mobile/sampleSave', session.account.login, body.toJson());
    if (!witness) {
      const d = body.sampleDetailModel;
      const where = [d?.block && `${d.block} Blok`, d?.floor && `${d.floor}. Kat`, d?.structuralComponent]
        .filter(Boolean)
        .join(' ');
      backend.addApproval(sample, `${yibfId ?? body.ekap?.iknNumber ?? ''}${where ? ` - ${where}` : ''}`);
    }
    return ok(
      withMessages(body, {
        infoMessage: witness ? `Şahit numune kaydedildi: ${tag.epc}` : `Numune kaydedildi: ${tag.epc}`,
      }),
    );
  }
  post('mobile/sampleSave', 'SaveSampleModel', saveSample);

  get('mobile/approvalList', ({ session }) =>
    ok(backend.approvalsFor(session.account).map((a) => a.toJson())),
  );
  post('mobile/approvalEntry', 'SaveSampleModel', ({ body, session }) => {
    const chosen = body.approvalSampleList ?? [];
    if (chosen.length === 0) return refuse('Onaylanacak numune seçilmedi.');
    const ids = new Set(chosen.map((a) => a.id));
    const known = backend.approvalsFor(session.account).filter((a) => ids.has(a.id));
    if (known.length !== chosen.length) return refuse('Seçilen numunelerden biri onay listesinde yok.');
    backend.approvals = backend.approvals.filter((a) => !ids.has(a.id));
    const at = backend.now();
    const position = body.position?.toJson() ?? null;
    for (const a of known) {
      backend.samples.get(a.epc ?? '')?.steps.push({ step: 'approval', at, by: session.account.login });
      backend.approvalsGiven.push({
        epc: a.epc ?? '',
        by: session.account.login,
        at,
        position,
        cells: body.cellList?.length ?? 0,
      });
    }
    body.approvalDate = at;
    backend.record('mobile/approvalEntry', session.account.login, body.toJson());
    return ok(withMessages(body, { infoMessage: `${known.length} numune için şahit onayı kaydedildi.` }));
  });
  // the samples of one building and waybill, for a witness record captured offline
  post('mobile/approvalOfflineList', 'SaveSampleModel', ({ body, session }) => {
    const yibfId = body.yibfModel?.id ?? null;
    const wayBill = body.concreteInformationModel?.wayBillNumber ?? null;
    if (yibfId === null) return refuse('Yapı (YİBF) numarası eksik.');
    return ok(
      backend
        .approvalsFor(session.account)
        .filter((a) => a.yibfId === yibfId && (wayBill === null || a.wayBillNumber === wayBill))
        .map((a) => a.toJson()),
    );
  });

  post('mobile/saveWayBillBarcode', 'WayBillBarcode', ({ body, session }) => {
    if (!body.wayBillNumber) return refuse('İrsaliye numarası eksik.');
    const firm = backend.readyMixFirms.find((f) => f.searchCode === body.manufacturerTaxNumber);
    if (!firm)
      return refuse(
        `Bu vergi numarasına ait hazır beton firması kayıtlı değil: ${body.manufacturerTaxNumber ?? ''}`,
      );
    backend.record('mobile/saveWayBillBarcode', session.account.login, body.toJson());
    // the firm's record under the waybill's own id: no two waybills share one
    const id = backend.saveWaybill({
      wayBillNumber: body.wayBillNumber,
      firmId: firm.id,
      plateEpc: body.vehicle?.stockContent?.epc ?? null,
      by: session.account.login,
    });
    return ok({
      ...withMessages(firm, { infoMessage: `İrsaliye kaydedildi: ${body.wayBillNumber}` }),
      id,
    });
  });

  function sampleStep(step: 'worksiteOut' | 'cureEntry', done: string) {
    return ({ body, session }: Ctx<SaveSampleModel>): Answer => {
      const tag = theTag(body, false) ?? theTag(body, true);
      if (!tag) return refuse('İstek tek bir etiket taşımalıdır.');
      if (!backend.knownTag(tag.epc)) return refuse(`Bu etikete ait numune kaydı bulunamadı: ${tag.epc}`);
      if (step === 'cureEntry' && !body.curingDepartment?.id)
        return refuse('Kür havuzu veya odası seçilmedi.');
      const steps = backend.stepsOf(tag.epc);
      if (steps?.some((s) => s.step === step)) {
        return ok(
          withMessages(body, { warningMessage: `Bu etiket için işlem daha önce yapılmış: ${tag.epc}` }),
        );
      }
      steps?.push({
        step,
        at: backend.now(),
        by: session.account.login,
        where: body.curingDepartment?.name ?? undefined,
      });
      backend.record(`mobile/${step}`, session.account.login, body.toJson());
      return ok(withMessages(body, { infoMessage: `${done}: ${tag.epc}` }));
    };
  }
  post('mobile/worksiteOut', 'SaveSampleModel', sampleStep('worksiteOut', 'Şantiye çıkışı kaydedildi'));
  post('mobile/cureEntry', 'SaveSampleModel', sampleStep('cureEntry', 'Kür girişi kaydedildi'));

  // --- tags and devices ------------------------------------------------------------------

  post('mobile/findOneEpc', 'TagControlModel', ({ body }) => {
    const epc = body.args?.epc ?? '';
    const known = backend.knownTag(epc);
    if (!known) return refuse(`Etiket kaydı bulunamadı: ${epc}`);
    const answer = new TagControlModel();
    answer.args = body.args;
    answer.department = backend.department(known.laboratoryId);
    answer.ydk = backend.department(known.inspectionFirmId);
    answer.barcode = known.packageBarcode;
    return ok(answer.toJson());
  });

  post('mobile/delivery', 'BarcodeModel', ({ body, session }) => {
    const c = backend.consignments.get(body.barcode);
    if (!c) return refuse(`Bu barkoda ait etiket teslimatı bulunamadı: ${body.barcode}`);
    if (c.received)
      return ok(withMessages(body, { warningMessage: 'Bu teslimat daha önce teslim alınmış.' }));
    c.received = true;
    backend.record('mobile/delivery', session.account.login, body.toJson());
    return ok(withMessages(body, { infoMessage: 'Etiketler teslim alındı.' }));
  });

  // the back end gives the package its barcode; a barcode sent along is kept when free
  post('mobile/tagPackageSave', 'SaveTagPackageServiceModel', ({ body, session }) => {
    if (!body.content?.length) return refuse('Pakette etiket yok.');
    if (body.barcode && backend.packages.has(body.barcode))
      return refuse(`Bu barkod ile kayıtlı bir paket var: ${body.barcode}`);
    const packed = body.content.find((t) => backend.packageOf(t.epc) !== null);
    if (packed) return refuse(`Bu etiket başka bir pakette: ${packed.epc}`);
    if (body.selectionType === 'contractor' && !body.contractorDocumentNumber && !body.requestDepartment)
      return refuse('Müteahhit yetki belge numarası eksik.');
    backend.record('mobile/tagPackageSave', session.account.login, body.toJson());
    body.barcode = body.barcode || backend.newPackageBarcode();
    backend.packages.set(body.barcode, {
      laboratoryId: session.account.departmentId,
      delivered: false,
      epcs: body.content.map((t) => t.epc),
    });
    return ok(
      withMessages(body, { infoMessage: `Etiket paketi oluşturuldu (${body.content.length} etiket).` }),
    );
  });

  post('mobile/tagPackageDelivery', 'SaveTagPackageServiceModel', ({ body, session }) => {
    const p = backend.packages.get(body.barcode ?? '');
    if (!p) return refuse(`Bu barkoda ait etiket paketi bulunamadı: ${body.barcode ?? ''}`);
    if (p.delivered) return ok(withMessages(body, { warningMessage: 'Bu paket daha önce teslim alınmış.' }));
    p.delivered = true;
    backend.record('mobile/tagPackageDelivery', session.account.login, body.toJson());
    return ok(withMessages(body, { infoMessage: 'Etiket paketi teslim alındı.' }));
  });

  const knownDevice = (barcode: string | null | undefined) =>
    !!barcode &&
    [
      ...backend.devices.telemetryDevices,
      ...backend.devices.pressureDevices,
      ...backend.devices.gateways,
    ].includes(barcode);

  post('mobile/saveTelemetry', 'SaveTelemetryDeliverModel', ({ body, session }) => {
    const barcodes = [
      body.telemetryDevice?.barcode,
      body.pressureDevice?.barcode,
      body.gateway?.barcode,
    ].filter((b): b is string => b !== null && b !== undefined);
    if (barcodes.length < 2) return refuse('Teslimat iki cihaz barkodu taşımalıdır.');
    const unknown = barcodes.find((b) => !knownDevice(b));
    if (unknown) return refuse(`Cihaz bulunamadı: ${unknown}`);
    if (!body.position) return refuse('Teslimatın konumu eksik.');
    backend.record('mobile/saveTelemetry', session.account.login, body.toJson());
    return ok(withMessages(body, { infoMessage: 'Telemetri cihazı teslimatı kaydedildi.' }));
  });

  post('mobile/deviceSetup', 'DeviceSetupModel', ({ body, session }) => {
    if (!knownDevice(body.barcodeNumber)) return refuse(`Cihaz bulunamadı: ${body.barcodeNumber ?? ''}`);
    if (!backend.department(body.department?.id)) return refuse('Kurulum yapılacak birim seçilmedi.');
    backend.record('mobile/deviceSetup', session.account.login, body.toJson());
    return ok(withMessages(body, { infoMessage: 'Cihaz kurulumu kaydedildi.' }));
  });

  post('mobile/deviceCalibration', 'DeviceCalibrationModel', ({ body, session }) => {
    if (!knownDevice(body.barcodeNumber)) return refuse(`Cihaz bulunamadı: ${body.barcodeNumber ?? ''}`);
    // kept as received: the PIN goes to the caller only
    backend.record('mobile/deviceCalibration', session.account.login, body.toJson());
    body.pinNumber = backend.pinFor(body.barcodeNumber ?? '');
    return ok(withMessages(body, { infoMessage: 'Kalibrasyon PIN kodu oluşturuldu.' }));
  });

  post('mobile/registerProduct', 'RegisterProductModel', ({ body, session }) => {
    const reader = backend.devices.readers.find((r) => r.barcode === body.barcode);
    if (!reader) return refuse(`Bu barkoda ait ürün bulunamadı: ${body.barcode ?? ''}`);
    if (backend.registeredReaders.has(reader.barcode))
      return ok(withMessages(body, { warningMessage: 'Bu ürün daha önce kaydedilmiş.' }));
    backend.registeredReaders.add(reader.barcode);
    backend.record('mobile/registerProduct', session.account.login, body.toJson());
    body.product = new ProductModel();
    body.product.id = reader.productId;
    return ok(withMessages(body, { infoMessage: 'Ürün kaydı tamamlandı.' }));
  });

  // --- photos ----------------------------------------------------------------------------

  routes.push({
    method: 'POST',
    path: 'mobile/sampleFileSave/:clusterId',
    run: (req, session) => {
      const clusterId = Number((req.params as Record<string, string>).clusterId);
      if (!backend.clusterIds.has(clusterId)) return refuse('Fotoğraf grubu bulunamadı.');
      const type = String(req.headers['content-type'] ?? '');
      if (!Buffer.isBuffer(req.body) || !type.startsWith('multipart/form-data')) {
        return refuse('Fotoğraf dosyası bulunamadı.');
      }
      let parts: ReturnType<typeof parseMultipart>;
      try {
        parts = parseMultipart(req.body, type);
      } catch {
        return refuse('Fotoğraf dosyası okunamadı.');
      }
      const files = parts.filter((p) => p.name === 'files' && p.filename);
      if (files.length !== 1 || parts.length !== 1)
        return refuse('İstek tek bir "files" dosyası taşımalıdır.');
      const file = files[0];
      const fileName = file.filename ?? '';
      const stored = backend.storePhoto(
        { clusterId, fileName, contentType: file.contentType, size: file.data.length },
        file.data,
      );
      if (!stored) {
        return ok({
          infoMessage: null,
          warningMessage: `Bu fotoğraf bu grupta daha önce kaydedilmiş: ${fileName}`,
          errorMessage: null,
        });
      }
      backend.record('mobile/sampleFileSave', (session as Session).account.login, { clusterId, fileName });
      return ok({ infoMessage: 'Resim dosyası kaydedildi.', warningMessage: null, errorMessage: null });
    },
  });

  for (const route of routes) {
    app.route({
      method: route.method,
      url: `/api/${route.path}`,
      handler: async (req, reply) => {
        const session = authorised(req, reply, route.open === true);
        if (session === false) return reply;
        const before = backend.saved.length;
        const answer = route.run(req, session);
        noteStored(req.raw, backend.saved.slice(before));
        return send(reply, recordSaves.has(route.path) && recordOnly(req) ? recordAlone(answer) : answer);
      },
    });
  }
}

export const requestRecordNames = Object.keys(requestRecords) as RequestRecordName[];
