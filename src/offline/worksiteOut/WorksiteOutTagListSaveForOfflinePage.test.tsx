import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { registerTestStore } from '../../../test/helpers/localStore';
import { closeLogisticsStandIn, logisticsStandIn, SIM_EPCS } from '../../../test/helpers/logisticsRig';
import type { RunningStandIn } from '../../../test/helpers/standIn';
import { givePhoneListFrame, renderWithHosts, resetUiState } from '../../../test/helpers/ui';
import { bindOfflineLogisticsConfig } from '../../app/bindOfflineLogisticsConfig';
import type { DbController } from '../../localStore/DbController';
import { UploadAccepted, WorksiteOut, WsoEpc, WsoPosition } from '../../localStore/rowRecords';
import { UploadTagKind } from '../../localStore/schema';
import { Images } from '../../ui/images';
import { WorksiteOutTagListSaveForOfflinePage } from './WorksiteOutTagListSaveForOfflinePage';

let stand: RunningStandIn;
let db: DbController;

beforeAll(async () => {
  stand = await logisticsStandIn();
  bindOfflineLogisticsConfig(stand.api);
});
afterAll(() => closeLogisticsStandIn(stand));
afterEach(() => vi.restoreAllMocks());
beforeEach(async () => {
  givePhoneListFrame();
  resetUiState();
  await stand.clearFaults();
  stand.clearRequests();
  db = await registerTestStore({ fresh: true });
});

const pictures = () =>
  within(screen.getByRole('list', { name: 'Kayıtlı etiketler' }))
    .getAllByRole('listitem')
    .map((row) => row.querySelector('img')?.getAttribute('src'));

it('shows tags taken earlier as taken, and one confirmed by a warning as taken too', async () => {
  const id = await db.insertWorksiteOut(
    Object.assign(new WorksiteOut(), { identityNumber: '1', serialNumber: 'R1' }),
  );
  await db.insertWsoPosition(
    Object.assign(new WsoPosition(), { wso_id: id, latitude: 1, longitude: 2, altitude: 3, accuracy: 4 }),
  );
  for (const epc of SIM_EPCS) await db.insertWsoEpc(Object.assign(new WsoEpc(), { wso_id: id, epc }));
  const [first] = await db.getWsoEpcList(id);
  await db.insertUploadAccepted(
    new UploadAccepted({ sample_id: id, tag_kind: UploadTagKind.siteExit, tag_row_id: first.id }),
  );
  await stand.fault({
    path: 'mobile/worksiteOut',
    bodyIncludes: SIM_EPCS[1],
    status: 200,
    body: JSON.stringify({ warningMessage: 'Bu etiket için işlem daha önce yapılmış.' }),
    times: 1,
  });
  await stand.fault({
    path: 'mobile/worksiteOut',
    bodyIncludes: SIM_EPCS[2],
    status: 200,
    body: '{}',
    times: 1,
  });

  renderWithHosts(<WorksiteOutTagListSaveForOfflinePage record={await db.getWorksiteOutById(id)} />);
  await waitFor(() => expect(pictures()).toEqual([Images.success, Images.wait, Images.wait]));

  fireEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
  await waitFor(() => expect(pictures()).toEqual([Images.success, Images.success, Images.failed]));
  expect(stand.requests().filter((r) => r.url.endsWith('mobile/worksiteOut'))).toHaveLength(2);
});

it("cuts a long refusal of the back end in a row's dialog", async () => {
  const id = await db.insertWorksiteOut(
    Object.assign(new WorksiteOut(), { identityNumber: '1', serialNumber: 'R1' }),
  );
  await db.insertWsoEpc(Object.assign(new WsoEpc(), { wso_id: id, epc: SIM_EPCS[0] }));
  const refusal = 'Reddedildi '.repeat(100);
  await stand.fault({
    path: 'mobile/worksiteOut',
    status: 200,
    body: JSON.stringify({ errorMessage: refusal }),
    times: 1,
  });

  renderWithHosts(<WorksiteOutTagListSaveForOfflinePage record={await db.getWorksiteOutById(id)} />);
  await waitFor(() => expect(pictures()).toEqual([Images.wait]));
  fireEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
  await waitFor(() => expect(pictures()).toEqual([Images.failed]));

  fireEvent.click(within(screen.getByRole('list', { name: 'Kayıtlı etiketler' })).getByRole('button'));
  const dialog = await screen.findByRole('dialog');
  expect(dialog.textContent).toContain(`${refusal.slice(0, 300)}…`);
  expect(dialog.textContent).not.toContain(refusal.slice(0, 301));
});
