import { describe, expect, it } from 'vitest';
import { DatabaseKeyError, DatabaseLockedError, openFailure } from '../platform/sqlCipher';
import { StorageFullError } from '../platform/storageFull';
import { LocalStoreSchemaError } from './DbController';
import { CellKeyError } from './EncryptionDecryption';
import { localStoreOpenFailureText } from './openFailureText';

describe('the text shown when the local store does not open', () => {
  it.each([
    ['another tab holds it', new DatabaseLockedError(), /başka bir sekmede/],
    ['the same, after the worker hop', openFailure('locked', 'held'), /başka bir sekmede/],
    [
      'the pass phrase does not open it',
      new DatabaseKeyError('tovikencrypteddb.db'),
      /okunamıyor ya da bozulmuş/,
    ],
    ['the same, after the worker hop', openFailure('key', 'x', 'tovikencrypteddb.db'), /okunamıyor/],
    ['its tables are not the schema', new LocalStoreSchemaError('x'), /okunamıyor ya da bozulmuş/],
    ['the cell key is unusable', new CellKeyError(9), /anahtarı geçersiz/],
    ['the device has no room for its files', new StorageFullError('quota'), /^Cihazın depolama alanı dolu\./],
    ['anything else', new Error('disk I/O error'), /yeniden başlatınız\.$/],
  ])('when %s', (_label, error, text) => {
    const shown = localStoreOpenFailureText(error);
    expect(shown).toMatch(text);
    // the user never sees the engine's own words
    expect(shown).not.toMatch(/SQLITE|sqlite|pass phrase|worker/);
  });
});
