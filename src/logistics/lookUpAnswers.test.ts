import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type BadAnswer, badAnswers } from '../../test/helpers/badAnswers';
import { closeSignedInStand, openSignedInStand } from '../../test/helpers/logisticsStand';
import type { RunningStandIn } from '../../test/helpers/standIn';
import { Config } from '../core/Config';
import { type LogRecord, logger } from '../core/logger';
import { PageState } from '../core/model/enums';
import { SessionService } from '../core/SessionService';
import { SCREEN_TEXT_LIMIT } from '../core/screenText';
import { SERVER_UNREACHABLE_MESSAGE, UNEXPECTED_ANSWER_MESSAGE } from '../core/services/answerMessages';
import { uiRequests } from '../core/uiRequests';
import { shared } from '../core/workflowState';
import { DetailStepState, LOOKUP_FAILED_MESSAGE, lookupOf } from '../sampling/detail/DetailStepState';
import { GetRegisterViewModel } from '../sampling/viewmodel/GetRegisterViewModel';
import { IknDetailViewModel } from '../sampling/viewmodel/IknDetailViewModel';
import { YibfDetailViewModel } from '../sampling/viewmodel/YibfDetailViewModel';
import { ConcreteViewModel } from '../shell/viewmodel/ConcreteViewModel';
import { SampleTypeViewModel } from '../shell/viewmodel/SampleTypeViewModel';
import { DeviceSetupViewModel } from './devices/DeviceSetupViewModel';
import { failureLine } from './forms/saveFailure';
import { TagPackageSaveIntroViewModel } from './tags/TagPackageSaveIntroViewModel';
import { CureEntryInitViewModel } from './viewmodel/CureEntryInitViewModel';

let stand: RunningStandIn;
let logs: LogRecord[];
let stopLogs: () => void;

beforeAll(async () => {
  stand = await openSignedInStand('emre.celik');
});
afterAll(() => closeSignedInStand(stand));
beforeEach(async () => {
  await stand.clearFaults();
  logs = [];
  logger.setConsoleEnabled(false);
  stopLogs = logger.addSink((r) => logs.push(r));
  uiRequests.hideSnackbar();
  shared.patch({ currentYibf: null, currentYibfNumber: null, currentIkn: null });
});
afterEach(() => {
  stopLogs();
  logger.setConsoleEnabled(true);
});

/** What one look-up kind asks, and how its store tells its state and its failure line. */
interface LookUpKind {
  name: string;
  path: string;
  /** the bad answers that still are what the look-up gives: they decode */
  decodes: (answer: BadAnswer) => boolean;
  /** the store keeps a line that says why it failed */
  says?: false;
  run: () => Promise<{ result: unknown; pageState: PageState; failureText: string | null }>;
}

const kinds: LookUpKind[] = [
  {
    name: 'YİBF',
    path: 'melvar/findOneYibf/2452210',
    decodes: () => false,
    run: async () => {
      const vm = new YibfDetailViewModel();
      const result = await vm.getYibfData('2452210');
      return { result, pageState: vm.pageState, failureText: vm.failureText };
    },
  },
  {
    name: 'tender',
    path: 'ekap/findOne/2023/905512',
    decodes: () => false,
    run: async () => {
      const vm = new IknDetailViewModel();
      const result = await vm.getIknData('2023', '905512');
      return { result, pageState: vm.pageState, failureText: vm.failureText };
    },
  },
  {
    name: 'register number',
    path: 'ekap/findOne/604512019',
    decodes: () => false,
    run: async () => {
      const vm = new GetRegisterViewModel();
      const result = await vm.getRegisterNoData('604512019');
      return { result, pageState: vm.pageState, failureText: vm.failureText };
    },
  },
  {
    name: 'sample types',
    path: 'sampleSize/findAll',
    // a list of objects is what a list look-up gives
    decodes: (a) => isListBody(a),
    run: async () => {
      const vm = new SampleTypeViewModel();
      vm.init();
      const result = await vm.getSampleType();
      return { result, pageState: vm.pageState, failureText: vm.failureText };
    },
  },
  {
    name: 'concrete classes',
    path: 'concreteClass/findAll',
    // a list of objects is what a list look-up gives
    decodes: (a) => isListBody(a),
    run: async () => {
      const vm = new ConcreteViewModel();
      vm.init();
      const result = await vm.getConcrete();
      return { result, pageState: vm.pageState, failureText: vm.failureText };
    },
  },
  {
    name: 'curing units',
    path: 'department/findByCustomSearchCodeAndDepartmentType',
    // a list of objects is what a list look-up gives
    decodes: (a) => isListBody(a),
    run: async () => {
      const vm = new CureEntryInitViewModel();
      const result = await vm.getCurePoolsData();
      return { result, pageState: vm.pageState, failureText: vm.errorText };
    },
  },
  {
    name: "a curing unit's sensors",
    path: 'device/getDepartmentDevice/101',
    // every key of the sensor record may be absent: an object with no error is one
    decodes: (a) => isObjectBody(a),
    says: false,
    run: async () => {
      const vm = new CureEntryInitViewModel();
      const result = await vm.getDepartmentDeviceListFromService('101');
      // a failed sensor request leads on at once: it shows no line of its own
      return { result, pageState: vm.pageState, failureText: null };
    },
  },
  {
    name: 'set-up units',
    path: 'department/findAll',
    // a list of objects is what a list look-up gives
    decodes: (a) => isListBody(a),
    run: async () => {
      const vm = new DeviceSetupViewModel();
      const result = await vm.getDepartmentsData();
      return { result, pageState: vm.pageState, failureText: failureLine(vm.failure) };
    },
  },
  {
    name: 'package units',
    path: 'department/findByLabDepartment',
    // a list of objects is what a list look-up gives
    decodes: (a) => isListBody(a),
    run: async () => {
      const vm = new TagPackageSaveIntroViewModel();
      const result = await vm.getDepartmentsForTagData();
      return { result, pageState: vm.pageState, failureText: failureLine(vm.failure) };
    },
  },
];

/** The line a failure shows: the back end's own message (cut at 300), else one of our two texts. */
function expectedLine(answer: BadAnswer): string {
  if (answer.drop) return SERVER_UNREACHABLE_MESSAGE;
  try {
    const message = (JSON.parse(answer.body ?? '') as { errorMessage?: unknown }).errorMessage;
    if (typeof message === 'string')
      return message.length > SCREEN_TEXT_LIMIT ? `${message.slice(0, SCREEN_TEXT_LIMIT)}…` : message;
  } catch {
    // not JSON: no message of its own
  }
  return UNEXPECTED_ANSWER_MESSAGE;
}

/** Texts of the bad bodies that must reach no log line. */
const bodyTexts = [
  'reddedildi',
  'Uzun hata metni',
  'Sunucu hatası',
  '<html',
  'Internal Server',
  'Kayded',
  '"OK"',
];

const isListBody = (answer: BadAnswer) => (answer.body ?? '').startsWith('[{');
/** A whole JSON object without an "errorMessage", as a 200. */
function isObjectBody(answer: BadAnswer): boolean {
  const body = answer.body ?? '';
  return (
    answer.status === 200 && body.startsWith('{') && body.endsWith('}') && !body.includes('errorMessage')
  );
}

describe.each(kinds)('the $name look-up', (kind) => {
  it('finds its record in a good answer', async () => {
    const { result, pageState, failureText } = await kind.run();
    expect(pageState).toBe(PageState.SUCCESS);
    expect(result).not.toBeNull();
    expect(failureText).toBeNull();
  });

  it.each(badAnswers)(
    'fails on %s, says why in Turkish and keeps the body out of the log',
    async (_name, answer) => {
      await stand.fault({ path: kind.path, ...answer });
      const { result, pageState, failureText } = await kind.run();
      if (kind.decodes(answer)) {
        expect(pageState).toBe(PageState.SUCCESS);
        return;
      }
      expect(result).toBeNull();
      expect(pageState).toBe(PageState.ERROR);
      expect(failureText).toBe(kind.says === false ? null : expectedLine(answer));
      const snackbar = uiRequests.snackbar?.text ?? '';
      expect(snackbar.length).toBeLessThanOrEqual(SCREEN_TEXT_LIMIT + 1);
      const logged = logs.map((l) => l.message).join('\n');
      for (const text of bodyTexts) expect(logged).not.toContain(text);
      expect(logged).not.toContain(SessionService.accessToken ?? '(none)');
    },
  );
});

describe('"İleri" after a refused YİBF look-up', () => {
  it("refuses to lead on, and the screen has the back end's own message", async () => {
    await stand.fault({
      path: 'melvar/findOneYibf/2452210',
      status: 200,
      contentType: 'application/json',
      body: '{"errorMessage":"Bu YİBF numarasına ait yapı bulunamadı."}',
    });
    const vm = new YibfDetailViewModel();
    Config.yibfDetailViewModel = vm;
    expect(await vm.getYibfData('2452210')).toBeNull();
    expect(shared.currentYibf).toBeNull();
    expect(lookupOf('yibf')?.failureText).toBe('Bu YİBF numarasına ait yapı bulunamadı.');
    const state = new DetailStepState('yibf');
    await state.next();
    expect(uiRequests.snackbar?.text).toBe(LOOKUP_FAILED_MESSAGE);
    state.dispose();
  });
});
