import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../../devserver/server';
import { Config } from './Config';
import { logger } from './logger';
import { parseJson, stringifyJson } from './model/codec';
import { WayBillBarcode } from './model/WayBillBarcode';
import { checkWayBillCode, GROUP_SEPARATOR } from './waybill';
import { makeWayBillCode, SAMPLE_CONCRETE_CLASS } from './waybillCode';

let app: StandIn;
let token = '';

beforeAll(async () => {
  logger.setConsoleEnabled(false);
  app = buildServer({ testHooks: true });
  const r = await app.inject({ method: 'POST', url: '/__test/signin', payload: '{}' });
  token = String((parseJson(r.body) as { access_token: string }).access_token);
});
afterEach(() => {
  Config.wayBillBarcode = new WayBillBarcode();
});

describe('made waybill codes', () => {
  it("pass the scanner's check with a concrete class and a producer the stand-in knows", async () => {
    const shippedAt = new Date(2026, 11, 26, 9, 7, 30);
    const code = makeWayBillCode({ shippedAt });
    expect(code.split(GROUP_SEPARATOR)).toHaveLength(17);
    const check = checkWayBillCode(code, app.backend.concreteClasses);
    expect(check.outcome).toBe('ok');
    expect(check.warnings.size).toBe(0);
    const w = check.wayBill!;
    // With no serial given, the number is "IRS-" plus the local shipment time down to the second.
    // Month index 11 is December, so 26 December 2026, 09:07:30 gives 20261226090730. The shipment
    // date below stops at the minute.
    expect(w.wayBillNumber).toBe('IRS-20261226090730');
    expect(w.shipmentDateForLocalDatabase).toBe('202612260907');
    expect(w.concreteClass?.name).toBe(SAMPLE_CONCRETE_CLASS);
    expect(w.concreteClass?.id).toBe(4);
    const saved = await app.inject({
      method: 'POST',
      url: '/api/mobile/saveWayBillBarcode',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: stringifyJson(w.toJson()),
    });
    expect(saved.statusCode).toBe(200);
    expect(parseJson(saved.body)).toMatchObject({ name: 'Başkent Hazır Beton San. ve Tic. A.Ş.' });
  });

  it('carry the fields a test replaces, so a faulty code is one option away', () => {
    const code = makeWayBillCode({ fields: { 0: 'E2', 16: 'Çelik' }, serial: 'IRS-1' });
    expect(code.split(GROUP_SEPARATOR)).toEqual(expect.arrayContaining(['E2', 'IRS-1', 'Çelik']));
    // The class list is empty here, yet the outcome names the version "E2", not the concrete
    // class.
    expect(checkWayBillCode(code, []).outcome).toBe('badVersion');
  });
});
