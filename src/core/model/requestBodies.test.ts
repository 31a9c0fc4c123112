/*
 * Checks that request bodies can be read back from their JSON text as typed records. The success
 * cases mostly encode a record with `encodeBody` and decode the result by record name, so writer
 * and reader are tested against each other. The failure cases use hand-written JSON and pin both
 * the error and its message. Each test builds its own data, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { encodeBody, JsonRecordError } from './codec';
import { DepartmentTypeModel } from './Department';
import { EGpsProvider } from './enums';
import { LoginModel } from './LoginModel';
import { PositionModel } from './PositionModel';
import {
  decodeRequestBody,
  decodeRequestListBody,
  type RequestRecordName,
  requestRecords,
} from './requestBodies';
import { Vehicle, WayBillBarcode } from './WayBillBarcode';

describe('request bodies read back by the back-end stand-in', () => {
  // The rows come from the keys of `requestRecords`, so a record added there is covered without
  // touching this test.
  it.each(Object.keys(requestRecords) as RequestRecordName[])('an empty %s body decodes', (name) => {
    const codec = requestRecords[name];
    // `encodeBody` takes an object with `toJson`, so the codec's output is wrapped in one. A
    // record with a required field must write it even when fresh: `{}` is rejected for
    // `BarcodeModel` below.
    const body = encodeBody({ toJson: () => codec.encode(codec.create() as never) });
    expect(decodeRequestBody(name, body)).toBeInstanceOf(codec.create().constructor);
  });

  it('reads a waybill, which the app itself only writes', () => {
    const w = Object.assign(new WayBillBarcode(), { concreteQuantity: 8, vehicle: new Vehicle() });
    const back = decodeRequestBody('WayBillBarcode', encodeBody(w));
    expect(back.concreteQuantity).toBe(8);
    expect(back.vehicle).toBeInstanceOf(Vehicle);
  });

  it('reads the sign-in request', () => {
    const m = Object.assign(new LoginModel(), { code: 'c-1', hasMobile: true, applicationVersionNumber: 29 });
    expect(decodeRequestBody('LoginModel', encodeBody(m))).toMatchObject({
      code: 'c-1',
      applicationVersionNumber: 29,
    });
  });

  it('reads the curing-pool query, a list joined by ", "', () => {
    // Yields one array text with the ids 8 and 9; the space after the comma is legal JSON
    // whitespace, and the order must survive decoding.
    const body = `[${[new DepartmentTypeModel(8), new DepartmentTypeModel(9)].map(encodeBody).join(', ')}]`;
    expect(decodeRequestListBody('DepartmentTypeModel', body).map((d) => d.id)).toEqual([8, 9]);
  });

  it.each([
    ['not JSON', 'SaveSampleModel', '{', '(body): not valid JSON'],
    [
      'a wrong kind',
      'SaveSampleModel',
      '{"clusterId":"7"}',
      'SaveSampleModel.clusterId: expected an integer',
    ],
    [
      'a fraction in an integer',
      'DeviceSetupModel',
      '{"position":{"Timestamp":1.5}}',
      'DeviceSetupModel.position.Timestamp',
    ],
    ['a missing barcode', 'BarcodeModel', '{}', 'BarcodeModel.barcode: is required'],
    ['an array for a record', 'TagControlModel', '[]', 'expected an object (TagControlModel)'],
    ['an unknown record name', 'Nope', '{}', 'Nope: is not a request record'],
  ])('fails %s with a message for the answer', (_, name, body, message) => {
    // The cast lets `Nope` past the type check to reach the run-time name lookup. Two calls are
    // needed because one assertion checks the error class and the other a part of the message.
    expect(() => decodeRequestBody(name as RequestRecordName, body)).toThrow(JsonRecordError);
    expect(() => decodeRequestBody(name as RequestRecordName, body)).toThrow(message);
  });

  it('fails a list body that is not a list', () => {
    expect(() => decodeRequestListBody('DepartmentTypeModel', '{"id":8}')).toThrow('expected an array');
  });

  it('keeps the provider of a position inside a body', () => {
    const p = Object.assign(new PositionModel(EGpsProvider.TERMINAL), { latitude: 41 });
    // `encodeBody` already returns JSON text, so it is inserted without quotes; quoting it would
    // make the position a string instead of an object.
    const body = `{"position":${encodeBody(p)}}`;
    expect(decodeRequestBody('DeviceSetupModel', body).position?.gpsProvider).toBe(EGpsProvider.TERMINAL);
  });
});
