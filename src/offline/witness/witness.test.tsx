import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerTestStore } from '../../../test/helpers/localStore';
import { type TestSim, testPlatform } from '../../../test/helpers/platform';
import { renderWithHosts, resetUiState } from '../../../test/helpers/ui';
import { Colors } from '../../core/colors';
import { logger } from '../../core/logger';
import { navigator } from '../../core/navigator';
import { RouteNames } from '../../core/routeNames';
import { SecureKeys, SecureStorage } from '../../core/SecureStorage';
import { type SnackbarRequest, uiRequests } from '../../core/uiRequests';
import type { DbController } from '../../localStore/DbController';
import { WitnessPerson, WpPosition } from '../../localStore/rowRecords';
import { OfflineWitnessPage, WitnessRecordTexts } from './OfflineWitnessPage';
import { WitnessPersonSelectForOfflineState, witnessEntryText } from './WitnessPersonSelectForOfflinePage';

// The witness record taken offline and its list, against the real store.

const ME = '12345678901';
let db: DbController;
let sim: TestSim;
let shown: SnackbarRequest[];
let stopWatch: () => void;

beforeEach(async () => {
  logger.setConsoleEnabled(false);
  resetUiState();
  ({ sim } = testPlatform());
  db = await registerTestStore();
  await new SecureStorage().writeSecureData(SecureKeys.identityNumber, ME);
  shown = [];
  stopWatch = reaction(
    () => uiRequests.snackbar,
    (s) => {
      if (s) shown.push(s);
    },
  );
});
afterEach(() => {
  stopWatch();
  logger.setConsoleEnabled(true);
});

const count = async (table: string) =>
  ((await db.database!.rawQuery(`SELECT count(*) AS n FROM ${table}`))[0] as { n: number }).n;

function type(label: string, text: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

async function press() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
  });
}

describe('offline witness record', () => {
  it('stores the record with its position once; other values make a further record', async () => {
    renderWithHosts(<OfflineWitnessPage />);
    expect(screen.getByRole('heading', { name: 'Şahit (Veri Girişi)' })).toBeTruthy();
    type('Yibf No', '2452210');
    type('İrsaliye No', 'IRS-2026-0001');
    await press();
    await waitFor(() => expect(shown.at(-1)?.button?.text).toBe('GİRİŞ YAP'));
    expect(shown.at(-1)).toMatchObject({
      text: 'Verileriniz başarı ile kayıt altına alınmıştır.',
      color: Colors.green,
      seconds: 15,
    });
    const [row] = await db.getWitnessPersonList(ME);
    expect(row).toMatchObject({
      yibfNo: '2452210',
      wayBillNumber: 'IRS-2026-0001',
      identityNumber: ME,
      sample_type: 1,
      serialNumber: null,
    });
    expect(row.approvalDate).toEqual(expect.any(Number));
    const positions = await db.getWpPositionList(row.id!);
    expect(positions).toHaveLength(1);
    expect(positions[0].latitude).toEqual(expect.any(Number));

    // the same values again: no copy
    await press();
    await waitFor(() => expect(shown).toHaveLength(2));
    expect(await count('witness_person')).toBe(1);

    type('İrsaliye No', 'IRS-2026-0002');
    await press();
    await waitFor(async () => expect(await count('witness_person')).toBe(2));
    expect(await count('wp_position')).toBe(2);

    act(() => shown.at(-1)?.button?.action());
    expect(navigator.topPage?.page).toMatchObject({
      type: RouteNames.EdevletLoginPage,
      props: { isBothLoginType: false },
    });
  });

  it('stores nothing with an empty field or without a position', async () => {
    renderWithHosts(<OfflineWitnessPage />);
    await press();
    expect(screen.getAllByText('Zorunlu alan!')).toHaveLength(2);
    type('Yibf No', '2452210');
    type('İrsaliye No', 'IRS-2026-0001');
    sim.location.setMode('off');
    await press();
    await waitFor(() =>
      expect(shown.map((s) => s.text)).toContain(
        'Koordinat bilgisine erişilemiyor, Telefonunuzun Konum (GPS) servisinin açık olduğundan emin olunuz.',
      ),
    );
    expect(shown.find((s) => s.text.startsWith('Koordinat'))?.seconds).toBe(10);
    expect(await count('witness_person')).toBe(0);
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeTruthy();
  });

  it.each(['24522A0', '2452 210', '2452210 ', '-2452210', '2.452.210'])(
    'refuses the YİBF number "%s" at "Kaydet" and stores nothing',
    async (yibfNo) => {
      renderWithHosts(<OfflineWitnessPage />);
      type('Yibf No', yibfNo);
      type('İrsaliye No', 'IRS-2026-0001');
      await press();
      expect(screen.getByText(WitnessRecordTexts.yibfDigits)).toBeTruthy();
      expect(await count('witness_person')).toBe(0);
      // mended, it is stored
      type('Yibf No', '2452210');
      await press();
      await waitFor(async () => expect(await count('witness_person')).toBe(1));
      expect(screen.queryByText(WitnessRecordTexts.yibfDigits)).toBeNull();
    },
  );
});

async function stored(identityNumber: string, yibfNo: string): Promise<number> {
  const id = await db.insertWitnessPerson(
    Object.assign(new WitnessPerson(), {
      yibfNo,
      wayBillNumber: 'IRS-1',
      identityNumber,
      approvalDate: new Date(2024, 2, 5, 9, 7).getTime(),
      sample_type: 1,
    }),
  );
  await db.insertWpPosition(
    Object.assign(new WpPosition(), { wp_id: id, latitude: 1, longitude: 2, altitude: 3, accuracy: 4 }),
  );
  return id;
}

describe('stored witness records', () => {
  it('lists only the user’s records and hands the chosen one to the approval screen', async () => {
    await stored('99999999999', '111');
    const mine = await stored(ME, '2452210');
    const list = new WitnessPersonSelectForOfflineState();
    await list.choice.open();
    expect(list.choice.records.map((r) => r.id)).toEqual([mine]);
    expect(witnessEntryText(list.choice.records[0])).toBe('2452210 - IRS-1 (5/3/2024 - 9:7)');

    list.fetchSamples();
    expect(list.choice.error).toBe('Bu alan boş olamaz!');
    expect(navigator.stack).toHaveLength(0);
    list.choice.choose(0);
    list.fetchSamples();
    expect(navigator.topPage?.page).toMatchObject({
      type: RouteNames.WitnessPersonSampleEntryPage,
      props: { witnessPerson: { id: mine, yibfNo: '2452210' } },
    });
  });

  it('"SİL" removes the chosen record and its positions, nothing else', async () => {
    const other = await stored('99999999999', '111');
    const mine = await stored(ME, '2452210');
    const list = new WitnessPersonSelectForOfflineState();
    await list.choice.open();
    list.choice.choose(0);
    await list.deleteSelectedData(list.choice.chosen!);
    expect(await db.getWitnessPersonList(ME)).toEqual([]);
    expect(await db.getWpPositionList(mine)).toEqual([]);
    expect(await db.getWpPositionList(other)).toHaveLength(1);
    expect(shown.at(-1)).toMatchObject({ text: 'Seçilen veri silindi!', color: Colors.red, seconds: 3 });
  });
});
