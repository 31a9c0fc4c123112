/*
 * Runs photo uploads against the server from startStandIn and checks the multipart request it
 * received, the reported progress and the messages collected in Config. One sign-in and one
 * cluster id are obtained up front and shared by the tests, while recorded requests, messages and
 * the toast are reset before each.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../../../test/helpers/standIn';
import { Config } from '../Config';
import { decodeBody } from '../model/codec';
import { SessionService } from '../SessionService';
import { uiRequests } from '../uiRequests';
import { DataService } from './DataService';
import { PhotoUploadService } from './PhotoUploadService';
import { ResponseBase } from './ResponseBase';

let stand: RunningStandIn;
let clusterId = 0;

beforeAll(async () => {
  stand = await startStandIn();
  SessionService.loginModel = await stand.signIn();
  // Comes after the sign-in because BaseService reads the session token as each request is sent;
  // the id arrives as text, hence Number.
  clusterId = Number((await new DataService(stand.api).getClusterId()).data);
});
afterAll(async () => {
  SessionService.loginModel = null;
  await stand.close();
});
beforeEach(() => {
  stand.clearRequests();
  Config.clearGelenCevap();
  uiRequests.hideToast();
});

describe('the photo upload', () => {
  it('sends one part "files" under the last segment of the path, with progress up to 100', async () => {
    const bytes = new Uint8Array(randomBytes(300_000));
    const progress: number[] = [];
    const answer = await new PhotoUploadService(stand.api).uploadImageFile(
      { path: '/data/user/0/tovik/cache/Tovik_20240611_104215.jpg', bytes },
      clusterId,
      (p) => progress.push(p),
    );
    const [sent] = stand.requests();
    expect(sent.url).toBe(`/api/mobile/sampleFileSave/${clusterId}`);
    expect(sent.parts).toEqual([
      { name: 'files', filename: 'Tovik_20240611_104215.jpg', contentType: 'image/jpeg', size: bytes.length },
    ]);
    expect(progress.at(-1)).toBe(100);
    // The first value has no predecessor to compare with; equal neighbours pass, so 40, 40, 100 is
    // accepted but 40, 30 is not.
    expect(progress.every((p, i) => p >= 0 && p <= 100 && (i === 0 || p >= progress[i - 1]))).toBe(true);
    expect(decodeBody(ResponseBase, answer.data).infoMessage).toBe('Resim dosyası kaydedildi.');
    // a photo message is collected but not toasted
    expect([...Config.gelenCevap]).toEqual(['Resim dosyası kaydedildi.']);
    expect(uiRequests.toast).toBeNull();
  });

  it('reads a kept photo from the documents directory by its path', async () => {
    const docs = stand.platform.platform.documents;
    const path = await docs.write('Tovik_20240611_104300.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    // A plain string carries no bytes, so the service reads the documents directory by the last
    // path segment; the four bytes written above give size 4.
    await new PhotoUploadService(stand.api).uploadImageFile(path, clusterId, () => {});
    expect(stand.requests()[0].parts).toEqual([
      { name: 'files', filename: 'Tovik_20240611_104300.jpg', contentType: 'image/jpeg', size: 4 },
    ]);
  });

  it('fails for a cluster the back end did not hand out', async () => {
    const upload = new PhotoUploadService(stand.api).uploadImageFile(
      { path: 'a/b.jpg', bytes: new Uint8Array(8) },
      1,
      () => {},
    );
    // onError adds the 400 body's errorMessage to gelenCevap before rejecting, so the message can
    // be checked once this await is done.
    await expect(upload).rejects.toMatchObject({ kind: 'status', status: 400 });
    expect([...Config.gelenCevap]).toEqual(['Fotoğraf grubu bulunamadı.']);
  });
});
