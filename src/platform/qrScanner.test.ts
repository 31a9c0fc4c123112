/*
 * Runs `scanFirstCode` and a plain scanning session against a simulated scanner and simulated
 * permissions. The first group follows one call from the permission request to its result: a text,
 * null on cancel, or a rejection. The second opens sessions directly to pin down what a session
 * remembers and what a closed one leaves unread. Codes scanned while no session is open are held,
 * and several tests rely on that order.
 */
import { describe, expect, it } from 'vitest';
import { until } from '../../test/helpers/until';
import { CameraUnavailableError } from './camera';
import { scanFirstCode } from './qrScanner';
import { SimPermissions } from './sim/SimDevices';
import { SimQrScanner } from './sim/SimQrScanner';

describe('scanning the first code', () => {
  it('asks for the camera, opens the back camera, takes the first code and closes', async () => {
    const scanner = new SimQrScanner();
    const permissions = new SimPermissions();
    // The refusal is set up on purpose: `scanFirstCode` waits for the answer but ignores it, so
    // the scanner must still open.
    permissions.statuses.set('camera', 'denied');
    const text = scanFirstCode(scanner, permissions);
    // The permission request is awaited before `open`, so the scanner is not open yet when the
    // call returns its promise.
    await until(() => scanner.isOpen, 'the scanner to open');
    // the scanner opens whatever the permission's answer was
    expect(permissions.requested).toEqual(['camera']);
    expect(scanner.isOpen).toBe(true);
    expect(scanner.lastOptions?.rear).toBe(true);
    scanner.scan('PKT-2024-000117');
    scanner.scan('PKT-2024-000118');
    await expect(text).resolves.toBe('PKT-2024-000117');
    expect(scanner.isOpen).toBe(false);
    // the closed scanner did not read the second code: it waits for the next camera
    expect(scanner.pending).toEqual(['PKT-2024-000118']);
  });

  // The empty text matters because null already means a cancel: "" has to come through as a result
  // and not be taken for no code.
  it.each([
    ['a code held before the camera opened', (s: SimQrScanner) => s.scan('CIHAZ-77'), 'CIHAZ-77'],
    ['a code without text', (s: SimQrScanner) => s.scan(''), ''],
  ])('takes %s', async (_name, before, expected) => {
    const scanner = new SimQrScanner();
    before(scanner);
    await expect(scanFirstCode(scanner, new SimPermissions())).resolves.toBe(expected);
  });

  it('gives nothing when the user cancels', async () => {
    const scanner = new SimQrScanner();
    const text = scanFirstCode(scanner, new SimPermissions());
    await until(() => scanner.isOpen, 'the scanner to open');
    scanner.cancel();
    await expect(text).resolves.toBeNull();
    expect(scanner.isOpen).toBe(false);
  });

  it.each(['denied', 'noCamera'] as const)('fails with the reason when the camera is %s', async (reason) => {
    const scanner = new SimQrScanner();
    scanner.failNext = reason;
    // Turning the rejection into a value lets both the class and the reason be checked; a call
    // that wrongly succeeded would fail the class check.
    const failure = await scanFirstCode(scanner, new SimPermissions()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CameraUnavailableError);
    expect((failure as CameraUnavailableError).reason).toBe(reason);
    // the failure is for that opening only
    scanner.scan('X');
    await expect(scanFirstCode(scanner, new SimPermissions())).resolves.toBe('X');
  });
});

describe('a scanning session', () => {
  it('hands each code over once while it is open, and nothing after it is closed', async () => {
    const scanner = new SimQrScanner();
    const got: string[] = [];
    const session = scanner.open({ rear: true, onCode: (t) => got.push(t) });
    // Repeats are dropped even when they are not adjacent: the second, fourth and fifth scans add
    // nothing, which leaves A, B, C.
    for (const t of ['A', 'A', 'B', 'A', 'B', 'C']) scanner.scan(t);
    expect(got).toEqual(['A', 'B', 'C']);
    session.close();
    session.close();
    await expect(session.ended).resolves.toBe('closed');
    // No session is open now, so D is held and becomes the first code of the next session.
    scanner.scan('D');
    expect(got).toEqual(['A', 'B', 'C']);
    // a new session reads a code the last one had already read
    const again: string[] = [];
    const next = scanner.open({ rear: true, onCode: (t) => again.push(t) });
    await until(() => again.length > 0, 'the held code');
    scanner.scan('A');
    expect(again).toEqual(['D', 'A']);
    next.close();
  });
});
