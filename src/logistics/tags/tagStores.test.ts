import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bodiesOf } from '../../../test/helpers/logisticsRig';
import { closeSignedInStand, openSignedInStand } from '../../../test/helpers/logisticsStand';
import type { RunningStandIn } from '../../../test/helpers/standIn';
import { logger } from '../../core/logger';
import { Department } from '../../core/model/Department';
import { PageState, SelectionType } from '../../core/model/enums';
import { Tag } from '../../core/model/Tag';
import { shared } from '../../core/workflowState';
import { packageCountMatches } from './packageCount';
import { TagDeliveryViewModel } from './TagDeliveryViewModel';
import { TagPackageDeliverSaveViewModel } from './TagPackageDeliverSaveViewModel';
import { TagPackageSaveIntroViewModel } from './TagPackageSaveIntroViewModel';

let stand: RunningStandIn;
let serial = 0;

beforeAll(async () => {
  stand = await openSignedInStand('emre.celik');
});
afterAll(() => closeSignedInStand(stand));
beforeEach(async () => {
  await stand.clearFaults();
  stand.clearRequests();
  shared.kurumType = SelectionType.department;
  shared.tagPackageDocumentNumber = null;
});

const newTags = (n: number) =>
  Array.from(
    { length: n },
    () => new Tag({ epc: `C7000000000000000007${String(++serial).padStart(4, '0')}` }),
  );
const bodies = (path: string) => bodiesOf(stand, path);
const unit = (id: number, name: string) => Object.assign(new Department(), { id, name });

describe('the package count', () => {
  it.each([
    ['3', 3, true],
    ['03', 3, true],
    [' 3 ', 3, true],
    ['0', 0, true],
    ['3', 2, false],
    ['', 0, false],
    ['3a', 3, false],
    ['-3', 3, false],
    ['3.0', 3, false],
  ] as const)('"%s" against %i tags read: %s', (text, read, matches) => {
    expect(packageCountMatches(text, read)).toBe(matches);
  });
});

describe('TagPackageSaveIntroViewModel', () => {
  it("lists the inspection firms in the answer's order", async () => {
    const vm = new TagPackageSaveIntroViewModel();
    const units = await vm.getDepartmentsForTagData();
    expect(vm.pageState).toBe(PageState.SUCCESS);
    expect(units?.map((d) => d.name)).toEqual(['Anadolu Yapı Denetim Ltd. Şti.', 'Körfez Yapı Denetim A.Ş.']);
    expect(vm.departmentList.slice()).toEqual(units);
  });

  it('sends all tags in one request and gets the package barcode the back end gives', async () => {
    shared.kurumType = SelectionType.contractor;
    shared.tagPackageDocumentNumber = '4471';
    const tags = newTags(3);
    const vm = new TagPackageSaveIntroViewModel();
    const reply = await vm.tagPackageSaveAction(unit(301, 'Anadolu Yapı Denetim Ltd. Şti.'), tags);
    expect(reply.barcode).toMatch(/^PKT-\d{4}-\d{6}$/);
    expect(vm.model).toBe(reply);
    const [body] = bodies('mobile/tagPackageSave');
    expect(Object.keys(body)).toEqual([
      'content',
      'requestDepartment',
      'position',
      'barcode',
      'contractorDocumentNumber',
      'selectionType',
    ]);
    expect(body).toMatchObject({ position: null, barcode: null, contractorDocumentNumber: '4471' });
    expect(body.selectionType).toBe('contractor');
    expect((body.content as { epc: string }[]).map((t) => t.epc)).toEqual(tags.map((t) => t.epc));
  });

  it.each([
    { name: 'a refused package', fault: null, again: true },
    { name: 'no answer', fault: { drop: true }, again: false },
  ])('after $name gives back its request without a barcode, in ERROR', async ({ fault, again }) => {
    const tags = newTags(2);
    if (again) await new TagPackageSaveIntroViewModel().tagPackageSaveAction(null, tags);
    if (fault) await stand.fault({ path: 'mobile/tagPackageSave', ...fault });
    const vm = new TagPackageSaveIntroViewModel();
    logger.setConsoleEnabled(false);
    const reply = await vm.tagPackageSaveAction(null, tags);
    logger.setConsoleEnabled(true);
    expect(vm.pageState).toBe(PageState.ERROR);
    expect(reply.barcode).toBeNull();
    expect(reply.content).toEqual(tags);
    expect(vm.failure).not.toBeNull();
  });
});

describe('TagPackageDeliverSaveViewModel', () => {
  it('sends the barcode as typed with the tags, as a "department" receipt', async () => {
    const vm = new TagPackageDeliverSaveViewModel();
    const tags = ['C7000000000000000000A101', 'C7000000000000000000A102'].map((epc) => new Tag({ epc }));
    const reply = await vm.tagPackageDeliverSave('PKT-2024-000117', tags);
    expect(vm.pageState).toBe(PageState.SUCCESS);
    expect(reply?.barcode).toBe('PKT-2024-000117');
    expect(bodies('mobile/tagPackageDelivery')[0]).toMatchObject({
      requestDepartment: null,
      position: null,
      contractorDocumentNumber: null,
      barcode: 'PKT-2024-000117',
      selectionType: 'department',
    });
  });

  it('a barcode with blanks is not trimmed, and an unknown package fails', async () => {
    const vm = new TagPackageDeliverSaveViewModel();
    logger.setConsoleEnabled(false);
    expect(await vm.tagPackageDeliverSave(' PKT-2024-000117 ', newTags(1))).toBeNull();
    logger.setConsoleEnabled(true);
    expect(bodies('mobile/tagPackageDelivery')[0].barcode).toBe(' PKT-2024-000117 ');
    expect(vm.pageState).toBe(PageState.ERROR);
  });
});

describe('TagDeliveryViewModel', () => {
  it('sends one receipt for two quick presses', async () => {
    await stand.fault({ path: 'mobile/delivery', delayMs: 150, times: 1 });
    const vm = new TagDeliveryViewModel();
    const [first, second] = await Promise.all([
      vm.postTagDelivery('TSL-2024-000032'),
      vm.postTagDelivery('TSL-2024-000032'),
    ]);
    expect(first?.barcode).toBe('TSL-2024-000032');
    expect(second).toBeNull();
    expect(bodies('mobile/delivery')).toEqual([{ barcode: 'TSL-2024-000032' }]);
  });
});
