/*
 * These tests fix which server answers count as proof that a save was stored. The first suite
 * passes answers that carry no operation, so a message has to confirm them. The second suite adds
 * an operation and checks the saves whose returned record can stand in for a message. Answers are
 * built in memory as raw text bodies, so no request is made and no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { answerConfirms } from './ResponseBase';
import type { ServiceAnswer } from './ServiceAnswer';

/**
 * The body is a string rather than an object, which lets rows hold an empty body or JSON that
 * breaks off midway. No operation is set, so a record in such an answer has no rule to be judged
 * by.
 */
const json = (status: number, data: string, type = 'application/json'): ServiceAnswer => ({
  status,
  statusText: '',
  headers: { 'content-type': type },
  data,
});

describe('answerConfirms', () => {
  // Each row gives a title, an answer and the expected verdict. A 2xx status is not enough: `{}`
  // with 200 is refused. The message must be text, so `{"infoMessage":{"a":1}}` is refused too,
  // and an error message outweighs an info message beside it.
  it.each([
    ['an info message', json(200, '{"infoMessage":"Kaydedildi."}'), true],
    ['a warning ("already stored")', json(200, '{"warningMessage":"Zaten kayıtlı."}'), true],
    ['a 201 with an info message', json(201, '{"infoMessage":"ok","id":3}'), true],
    ['no answer', null, false],
    ['an error message beside the info', json(200, '{"infoMessage":"a","errorMessage":"b"}'), false],
    ['an object with no message', json(200, '{}'), false],
    ['null messages only', json(200, '{"infoMessage":null,"warningMessage":null}'), false],
    ['an empty 200', json(200, ''), false],
    ['a 204', json(204, ''), false],
    ['JSON null', json(200, 'null'), false],
    ['a JSON string', json(200, '"OK"'), false],
    ['a list', json(200, '[{"infoMessage":"a"}]'), false],
    ['HTML with status 200', json(200, '<html>ok</html>', 'text/html'), false],
    ['broken JSON', json(200, '{"infoMessage":'), false],
    ['an error status with an info message', json(500, '{"infoMessage":"a"}'), false],
    ['an info message that is an object', json(200, '{"infoMessage":{"a":1}}'), false],
    ['a warning that is a list', json(200, '{"warningMessage":["a"]}'), false],
  ])('%s', (_name, answer, confirms) => {
    // `toBe` compares strictly, so returning the message text instead of `true` would fail here.
    expect(answerConfirms(answer)).toBe(confirms);
  });
});

describe('answerConfirms for a save whose answer is its record', () => {
  // The operation is the key under which `saveRecords` holds its check, so the same body can pass
  // under one operation and fail under another.
  const of = (operation: string, data: string, status = 200): ServiceAnswer => ({
    ...json(status, data),
    operation,
  });
  const firm = '{"id":41,"parentId":null,"name":"Başkent Hazır Beton A.Ş.","searchCode":"1470523896"}';
  // The barcode is spliced in as raw JSON, so callers supply the quotes:
  // `pack('"PKT-2027-000001"')` gives text, `pack('5')` a number and `pack('null')` a null.
  const pack = (barcode: string) =>
    `{"content":[{"epc":"C7000000000000000000A101"}],"requestDepartment":{"id":301},"position":null,"barcode":${barcode},"contractorDocumentNumber":null,"selectionType":"department"}`;

  // per save: its record alone, no message, then one row per field it must hold, missing or of the wrong kind
  const kinds: { name: string; operation: string; record: string; refused: [string, string][] }[] = [
    {
      name: 'the waybill save',
      operation: 'mobile/saveWayBillBarcode',
      record: firm,
      refused: [
        ['no "id"', '{"name":"Başkent Hazır Beton A.Ş."}'],
        ['a null "id"', '{"id":null,"name":"Başkent Hazır Beton A.Ş."}'],
        ['an "id" as text', '{"id":"41","name":"Başkent Hazır Beton A.Ş."}'],
        ['an "id" with a fraction', '{"id":41.5}'],
        ['a name of the wrong kind', '{"id":41,"name":7}'],
      ],
    },
    {
      name: 'the package creation',
      operation: 'mobile/tagPackageSave',
      record: pack('"PKT-2027-000001"'),
      refused: [
        ['no "barcode"', pack('null')],
        ['an empty "barcode"', pack('""')],
        ['a "barcode" as a number', pack('5')],
        ['tags of the wrong kind', '{"content":"C7","barcode":"PKT-2027-000001"}'],
      ],
    },
    {
      name: 'the package receipt',
      operation: 'mobile/tagPackageDelivery',
      record: pack('"PKT-2024-000117"'),
      refused: [
        ['no "barcode"', pack('null')],
        ['an empty "barcode"', pack('""')],
        ['a "barcode" as a list', pack('["PKT-2024-000117"]')],
      ],
    },
    {
      name: 'the calibration',
      operation: 'mobile/deviceCalibration',
      record: '{"barcodeNumber":"TLM-240001","pinNumber":"482913"}',
      refused: [
        ['no "pinNumber"', '{"barcodeNumber":"TLM-240001"}'],
        ['an empty "pinNumber"', '{"barcodeNumber":"TLM-240001","pinNumber":""}'],
        ['a "pinNumber" as a number', '{"barcodeNumber":"TLM-240001","pinNumber":482913}'],
      ],
    },
    {
      name: 'the tag receipt',
      operation: 'mobile/delivery',
      record: '{"barcode":"TSL-2024-000031"}',
      refused: [
        ['no "barcode"', '{"id":31}'],
        ['a null "barcode"', '{"barcode":null}'],
        ['a "barcode" as a number', '{"barcode":31}'],
      ],
    },
    {
      name: 'the reader registration',
      operation: 'mobile/registerProduct',
      record: '{"barcode":"24A0193","product":{"id":15},"pinNumber":"dOZ.2.1.7"}',
      refused: [
        ['no "barcode"', '{"product":{"id":15},"pinNumber":"dOZ.2.1.7"}'],
        ['a "barcode" as a number', '{"barcode":240193,"product":{"id":15}}'],
        ['a product of the wrong kind', '{"barcode":"24A0193","product":15}'],
      ],
    },
    {
      name: 'the telemetry-device delivery',
      operation: 'mobile/saveTelemetry',
      record:
        '{"telemetryDevice":null,"pressureDevice":{"barcode":"BSN-240101"},"gateway":{"barcode":"GW-1"}}',
      refused: [
        ['none of its keys holding a value', '{"telemetryDevice":null,"pressureDevice":null,"gateway":null}'],
        ['keys of another record only', '{"id":3,"barcode":"GW-1"}'],
        ['a device of the wrong kind', '{"pressureDevice":"BSN-240101"}'],
      ],
    },
    {
      name: 'the device set-up',
      operation: 'mobile/deviceSetup',
      record: '{"barcodeNumber":"TLM-240002","department":{"id":202,"name":"Kür Havuzu 2"},"position":null}',
      refused: [
        ['none of its keys holding a value', '{"barcodeNumber":null,"department":null,"position":null}'],
        ['keys of another record only', '{"barcode":"TLM-240002"}'],
        ['a "barcodeNumber" as a number', '{"barcodeNumber":240002}'],
      ],
    },
  ];

  // The operations in `kinds` match the keys of `saveRecords`; an entry added there is not
  // exercised until it gets a row here.
  describe.each(kinds)('$name', ({ operation, record, refused }) => {
    it('confirms by its record alone', () => {
      expect(answerConfirms(of(operation, record))).toBe(true);
    });

    // `slice(0, -1)` drops the closing brace so that one more key fits:
    // `{"barcode":"TSL-2024-000031"}` becomes
    // `{"barcode":"TSL-2024-000031","errorMessage":"Reddedildi."}`. Each `record` must therefore
    // be a non-empty object ending exactly in `}`.
    it.each([
      ...refused,
      ['its record beside an "errorMessage"', `${record.slice(0, -1)},"errorMessage":"Reddedildi."}`],
    ])('refuses %s', (_what, body) => {
      // A body of the wrong kinds has to give `false`, not an exception; `decoded` in
      // `saveRecords` catches what the decoder throws.
      expect(answerConfirms(of(operation, body))).toBe(false);
    });

    // The body is the one that confirms with 200, so the status alone causes the refusal.
    it('refuses its record under an error status', () => {
      expect(answerConfirms(of(operation, record, 500))).toBe(false);
    });
  });

  it('a per-tag save still needs its message: its record alone confirms nothing', () => {
    const sample = '{"sampleEntryEpcList":[{"epc":"C7000000000000000000A101"}],"yibfModel":{"id":2452210}}';
    // `mobile/sampleSave` has no entry in `saveRecords`, so even a filled record leaves the save
    // unconfirmed.
    expect(answerConfirms(of('mobile/sampleSave', sample))).toBe(false);
    // This text confirms under the waybill operation; without an operation its shape counts for
    // nothing.
    expect(answerConfirms(json(200, firm))).toBe(false);
  });
});
