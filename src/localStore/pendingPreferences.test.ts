import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/memory';
import { PendingPreferences } from './pendingPreferences';

describe('preferences held back until the new file is made', () => {
  it('shows what was written over the store, writes nothing before the commit, and all of it after', async () => {
    const store = new MemoryPreferenceStore();
    await store.setString('kept', 'a');
    await store.setString('gone', 'b');
    const held = new PendingPreferences(store);
    await held.setString('id', '_1f');
    await held.setString('kept', 'c');
    await held.remove('gone');

    expect([held.getString('id'), held.getString('kept'), held.getString('gone')]).toEqual([
      '_1f',
      'c',
      null,
    ]);
    expect(held.keys().sort()).toEqual(['id', 'kept']);
    expect([store.getString('id'), store.getString('kept'), store.getString('gone')]).toEqual([
      null,
      'a',
      'b',
    ]);

    await held.commit();
    expect([store.getString('id'), store.getString('kept'), store.getString('gone')]).toEqual([
      '_1f',
      'c',
      null,
    ]);
  });
});
