import { beforeEach, describe, expect, it } from 'vitest';
import { testPlatform } from '../../test/helpers/platform';
import type { MemorySecureStore } from '../platform/memory';
import { LocaleManager } from './LocaleManager';
import { type LogRecord, logger } from './logger';
import { LoginModel } from './model/LoginModel';
import { MobileStoreModel } from './model/MobileStoreModel';
import { Person } from './model/Person';
import { SecureStorage } from './SecureStorage';
import { TovikUtil } from './TovikUtil';

let store: MemorySecureStore;
const flush = () => new Promise<void>((r) => setImmediate(r));

beforeEach(() => {
  store = testPlatform().sim.secureStore;
});

async function stored(key: string): Promise<string | null> {
  return store.read(key);
}

describe('SecureStorage', () => {
  it.each<[string, string | null, string[]]>([
    ['absent', null, []],
    ['the empty text', '', ['']],
    ['two numbers', '2451873,3518804', ['2451873', '3518804']],
  ])('readList with "my_list" %s', async (_name, value, list) => {
    if (value !== null) await store.write('my_list', value);
    expect(await new SecureStorage().readList()).toEqual(list);
  });

  it('saveList joins with "," and reads back', async () => {
    const s = new SecureStorage();
    await s.saveList(['2451873', '2452210']);
    expect(await stored('my_list')).toBe('2451873,2452210');
    expect(await s.readList()).toEqual(['2451873', '2452210']);
  });

  it('setUser starts the three writes and answers true', async () => {
    expect(await new SecureStorage().setUser('acc', 'ref', ['ROLE_concreteSampleWitness', 'ROLE_x'])).toBe(
      true,
    );
    await flush();
    expect([
      await stored('remem_token'),
      await stored('remem_refreshToken'),
      await stored('remem_authorities'),
    ]).toEqual(['acc', 'ref', '["ROLE_concreteSampleWitness","ROLE_x"]']);
  });

  it('a write started without waiting that fails is logged, not thrown', async () => {
    const logs: LogRecord[] = [];
    const stop = logger.addSink((r) => logs.push(r));
    logger.setConsoleEnabled(false);
    store.failing = true;
    await new SecureStorage().saveUserInfo('Ayşe', 'Yılmaz');
    await flush();
    stop();
    logger.setConsoleEnabled(true);
    expect(logs.filter((l) => l.level === 'error')).toHaveLength(2);
    expect(logs.map((l) => l.message).join()).not.toContain('Ayşe');
  });
});

describe('the TovikUtil getters', () => {
  it.each<[string, () => Promise<string>, string, string | null, string]>([
    ['getName', () => TovikUtil.getName(), 'userNameSurname', 'Ayşe Yılmaz', 'Ayşe Yılmaz'],
    ['getName with "norecord"', () => TovikUtil.getName(), 'userNameSurname', 'norecord', ''],
    [
      'getIdentityNumberForUser',
      () => TovikUtil.getIdentityNumberForUser(),
      'identityNumber',
      '48291573650',
      '48291573650',
    ],
    [
      'getIdentityNumberForUser absent',
      () => TovikUtil.getIdentityNumberForUser(),
      'identityNumber',
      null,
      '',
    ],
    ['getIMEI on a fresh installation', () => TovikUtil.getIMEI(), 'deviceImei', null, ''],
    ['getDeviceId with "norecord"', () => TovikUtil.getDeviceId(), 'deviceId', 'norecord', ''],
    [
      'getKeyFromStorage keeps "norecord"',
      () => TovikUtil.getKeyFromStorage('token'),
      'token',
      'norecord',
      'norecord',
    ],
  ])('%s', async (_name, get, key, value, expected) => {
    if (value !== null) await store.write(key, value);
    expect(await get()).toBe(expected);
  });

  it.each([
    ['getName', () => TovikUtil.getName()],
    ['getIMEI', () => TovikUtil.getIMEI()],
    ['getKeyFromStorage', () => TovikUtil.getKeyFromStorage('remem_token')],
  ])('%s gives the empty text when the store fails', async (_name, get) => {
    logger.setConsoleEnabled(false);
    store.failing = true;
    try {
      expect(await get()).toBe('');
    } finally {
      logger.setConsoleEnabled(true);
    }
  });
});

describe('saveEdevletLoginInformationToLocal', () => {
  function login(name: string | null, surName: string | number | null): LoginModel {
    const m = new LoginModel();
    m.accessToken = 'acc-123';
    m.person = new Person();
    m.person.id = 8801;
    m.person.identityNumber = '48291573650';
    m.person.name = name;
    m.person.surName = surName;
    return m;
  }

  it.each<[string, string | null, string | number | null, string]>([
    ['first name and surname', 'Ayşe', 'Yılmaz', 'Ayşe Yılmaz'],
    ['an empty first name', '', 'Yılmaz', ' Yılmaz'],
    ['an empty surname', 'Ayşe', '', 'Ayşe'],
    ['no surname', 'Ayşe', null, 'Ayşe'],
    ['a surname that came as a number', 'Ayşe', 5, 'Ayşe 5'],
  ])('keeps the token, ids and the display name for %s', async (_name, first, last, display) => {
    await store.write('user', 'eski');
    await store.write('userNameSurname', 'Eski Ad');
    TovikUtil.saveEdevletLoginInformationToLocal(login(first, last));
    await flush();
    expect(await stored('token')).toBe('Bearer acc-123');
    expect(await stored('userId')).toBe('8801');
    expect(await stored('identityNumber')).toBe('48291573650');
    expect(await stored('userNameSurname')).toBe(display);
    expect(await stored('user')).toBeNull();
  });

  it('without a person keeps the token only and removes the old display name', async () => {
    await store.write('userNameSurname', 'Eski Ad');
    const m = login('x', 'y');
    m.person = null;
    TovikUtil.saveEdevletLoginInformationToLocal(m);
    await flush();
    expect(await stored('token')).toBe('Bearer acc-123');
    expect(await stored('userNameSurname')).toBeNull();
    expect(await stored('identityNumber')).toBeNull();
  });
});

describe('remembered form values per building', () => {
  it('are kept as JSON text under the building’s identifier and read back', async () => {
    const m = new MobileStoreModel();
    m.yibfId = '2451873';
    m.block = 'A';
    m.dailyConcreteEntry = '42.5';
    TovikUtil.saveObjectToSharedPreference('2451873', m);
    await flush();
    const back = await TovikUtil.getSavedObjectFromPreference('2451873');
    expect(MobileStoreModel.fromJson(back)).toEqual(m);
    expect(await TovikUtil.getSavedObjectFromPreference('9999999')).toBeNull();
  });
});

describe('LocaleManager', () => {
  it('gives absent before the store is loaded and the value after', async () => {
    const { sim } = testPlatform();
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    sim.preferences.init = () => gate;
    await sim.preferences.setString('col_name', 'x9Qz');
    const manager = LocaleManager.instance;
    expect(await manager.getStringValuesSF('col_name')).toBeNull();
    await expect(manager.setStringValue('k', 'v')).rejects.toThrow('not loaded');
    release();
    await LocaleManager.preferencesInit();
    expect(await manager.getStringValuesSF('col_name')).toBe('x9Qz');
    await manager.setStringValue('k', 'v');
    expect(sim.preferences.getString('k')).toBe('v');
    expect(LocaleManager.instance).toBe(manager);
  });
});
