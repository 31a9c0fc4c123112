import { describe, expect, it } from 'vitest';
import { engineFullError } from '../../test/helpers/localStore';
import { DatabaseKeyError, DatabaseLockedError } from './sqlCipher';
import { isStorageFull, StorageFullError } from './storageFull';

describe('a lack of storage space is told apart from other failures', () => {
  it.each<[string, unknown, boolean]>([
    ['the browser refusing a write', new DOMException('exceeds the quota', 'QuotaExceededError'), true],
    ['the worker’s own error', new StorageFullError('SQLITE_IOERR: disk I/O error'), true],
    [
      'a pool that could not take its files',
      new Error('The operation failed because it would cause the application to exceed its storage quota.'),
      true,
    ],
    ['a failure caused by one', new Error('save failed', { cause: new StorageFullError() }), true],
    ['a disk fault', new Error('SQLITE_IOERR: sqlite3 result code 10: disk I/O error'), false],
    ['a file that is not there', new DOMException('gone', 'NotFoundError'), false],
    ['a tab holding the store', new DatabaseLockedError(), false],
    ['a wrong pass phrase', new DatabaseKeyError('x.db'), false],
    ['nothing', undefined, false],
  ])('%s', (_case, error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });

  it('the real engine’s full database', async () => {
    const error = await engineFullError();
    expect(String(error)).toMatch(/full/);
    expect(isStorageFull(error)).toBe(true);
  });
});
