import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { leaveNoRoom, type TestStore, testStore } from '../../test/helpers/localStore';
import { STORAGE_FULL_MESSAGE } from '../core/deviceMessages';
import { logger } from '../core/logger';
import { uiRequests } from '../core/uiRequests';
import { SamplePhoto } from '../localStore/rowRecords';
import { PhotoUtils } from '../shell/photo/PhotoUtils';
import { freeingPhotoFiles, insertPhotoRows } from './capturePhotos';

let store: TestStore;

beforeEach(async () => {
  logger.setConsoleEnabled(false);
  store = await testStore();
  PhotoUtils.instance.clearPhotoList();
  uiRequests.hideSnackbar();
});

afterEach(() => {
  PhotoUtils.instance.clearPhotoList();
  logger.setConsoleEnabled(true);
});

const row = (name: string, link: { sample_id?: number; wso_id?: number } = {}) =>
  Object.assign(new SamplePhoto(), {
    identityNumber: '1',
    imagePath: `/documents/${name}`,
    imageName: name,
    processType: 2,
    ...link,
  });

async function files(...names: string[]): Promise<void> {
  for (const name of names) await store.platform.documents.write(name, new Uint8Array([0xff, 0xd8, 0xff]));
}

describe('removing photo rows frees their files', () => {
  it('deletes the files of the rows removed, and keeps those a stored row or the photo list still names', async () => {
    await files('gone.jpg', 'again.jpg', 'stored.jpg', 'held.jpg');
    // "again.jpg" was stored by two presses of the photo step: the later row took the sample
    for (const r of [row('gone.jpg'), row('again.jpg'), row('again.jpg', { sample_id: 1 })])
      await store.db.insertSamplePhoto(r);
    await store.db.insertSamplePhoto(row('stored.jpg', { wso_id: 4 }));
    await store.db.insertSamplePhoto(row('held.jpg'));
    PhotoUtils.instance.addPhoto({ name: 'held.jpg', path: '/documents/held.jpg' });

    const removed = await freeingPhotoFiles(store.db, () => store.db.deleteOrphanSamplePhotos([]));

    expect(removed).toBe(3);
    expect(await store.platform.documents.list()).toEqual(['again.jpg', 'held.jpg', 'stored.jpg']);
  });

  it('a file that cannot be deleted is logged and the removal stands', async () => {
    await files('kept.jpg');
    await store.db.insertSamplePhoto(row('kept.jpg'));
    await store.db.insertSamplePhoto(row('folder.jpg'));
    // a folder under the photo's name cannot be removed as a file
    await mkdir(join(await store.platform.documents.path(), 'folder.jpg', 'inside'), { recursive: true });
    const warnings: string[] = [];
    const stop = logger.addSink((r) => {
      if (r.level === 'warning') warnings.push(r.message);
    });

    await expect(freeingPhotoFiles(store.db, () => store.db.deleteOrphanSamplePhotos([]))).resolves.toBe(2);

    stop();
    expect(await store.db.getAllSamplePhotos()).toEqual([]);
    expect(await store.platform.documents.list()).toEqual(['folder.jpg']);
    expect(warnings).toEqual([expect.stringContaining('photo file folder.jpg not deleted')]);
  });

  it('a removal that fails deletes no file', async () => {
    await files('a.jpg');
    await store.db.insertSamplePhoto(row('a.jpg'));
    const failed = freeingPhotoFiles(store.db, async () => {
      await store.db.deleteOrphanSamplePhotos([]);
      throw new Error('rolled back');
    });
    await expect(failed).rejects.toThrow('rolled back');
    expect(await store.platform.documents.list()).toEqual(['a.jpg']);
  });
});

describe('the photo step’s rows', () => {
  it('that find no room are told at once, those stored before keep their ids', async () => {
    const giveRoom = await leaveNoRoom(store.db);
    const noted: number[] = [];
    const rows = Array.from({ length: 40 }, (_, i) => row(`p${i}.jpg`));
    const ids = await insertPhotoRows(store.db, rows, (id) => noted.push(id), 'test');
    expect(ids.length).toBeLessThan(rows.length);
    expect(noted).toEqual(ids);
    expect(uiRequests.snackbar?.text).toBe(STORAGE_FULL_MESSAGE);

    await giveRoom();
    uiRequests.hideSnackbar();
    expect(await insertPhotoRows(store.db, rows, () => {}, 'test')).toHaveLength(rows.length);
    expect(uiRequests.snackbar).toBeNull();
  });
});
