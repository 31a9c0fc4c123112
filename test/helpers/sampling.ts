import { runInAction } from 'mobx';
import { Colors } from '../../src/core/colors';
import { SampleType } from '../../src/core/model/enums';
import { SampleDetailModel } from '../../src/core/model/SampleDetailModel';
import { Tag } from '../../src/core/model/Tag';
import { YibfModel } from '../../src/core/model/YibfModel';
import { resetTimers } from '../../src/core/timers';
import { uiRequests } from '../../src/core/uiRequests';
import { shared } from '../../src/core/workflowState';
import { SAVED_TEXT } from '../../src/sampling/tagSaveSummary';
import { mountedNavigator, resetReaderState } from './reader';
import type { RunningStandIn } from './standIn';

// The sample state and stand-in answers the tag-save tests share.

let run = 0;

/** `n` new sample tags in the tag map, in the order read. */
export function putTags(n: number): Tag[] {
  run += 1;
  const tags = Array.from(
    { length: n },
    (_, i) => new Tag({ epc: `C7000000000000${String(run).padStart(6, '0')}00${i + 1}0`, tid: null }),
  );
  runInAction(() => {
    shared.tagEpcList.clear();
    for (const t of tags) shared.tagEpcList.set(t.epc, t);
  });
  shared.set('tagSecCounter', n);
  return tags;
}

export function sampleDetail(sampleEntry: number | null, witnessSampleEntry: number | null = null): void {
  const d = new SampleDetailModel();
  d.sampleEntry = sampleEntry;
  d.witnessSampleEntry = witnessSampleEntry;
  d.block = 'B';
  shared.sampleDetailModel = d;
}

export type Answer = 'info' | 'warning' | 'error' | 'errorAndWarning' | 'infoAndWarning' | 'none' | 'drop';

const bodies: Record<Exclude<Answer, 'info' | 'drop'>, { status: number; body: string }> = {
  warning: { status: 200, body: JSON.stringify({ warningMessage: 'Bu etiket daha önce kaydedilmiş' }) },
  error: { status: 400, body: JSON.stringify({ errorMessage: 'Etiket başka bir laboratuvara ait' }) },
  errorAndWarning: { status: 200, body: JSON.stringify({ errorMessage: 'hata', warningMessage: 'uyarı' }) },
  infoAndWarning: {
    status: 200,
    body: JSON.stringify({ infoMessage: 'kaydedildi', warningMessage: 'uyarı' }),
  },
  none: { status: 200, body: '{}' },
};

/** Each tag's request gets the answer of its row; "info" is the stand-in's own. */
export async function answerTags(stand: RunningStandIn, tags: Tag[], answers: Answer[]): Promise<void> {
  for (const [i, a] of answers.entries()) {
    if (a === 'info') continue;
    const bodyIncludes = tags[i].epc;
    await stand.fault(
      a === 'drop'
        ? { path: 'mobile/sampleSave', bodyIncludes, drop: true, times: 1 }
        : { path: 'mobile/sampleSave', bodyIncludes, ...bodies[a], times: 1 },
    );
  }
}

export interface ShownSnackbar {
  text: string;
  color: string;
  seconds: number;
  button?: string;
}

export function shownSnackbar(): ShownSnackbar | null {
  const s = uiRequests.snackbar;
  if (!s) return null;
  return { text: s.text, color: s.color, seconds: s.seconds, ...(s.button ? { button: s.button.text } : {}) };
}

export const Endings = {
  clean: { text: SAVED_TEXT, color: Colors.green, seconds: 45, button: 'ANA MENÜ' },
  warned: (w: number) => ({
    text: `Verileriniz başarı ile kayıt altına alınmıştır. Ancak ${w} adet kayıtta uyarı oluştu!.`,
    color: Colors.green,
    seconds: 60,
    button: 'ANA MENÜ',
  }),
  failed: (e: number, seconds = 45) => ({
    text: `Verileriniz kayıt altına alınırken ${e} adet kayıtta hata oluştu!`,
    color: Colors.red,
    seconds,
    ...(seconds === 45 ? { button: 'GERİ DÖN' } : {}),
  }),
  both: (e: number, w: number) => ({
    text: `Verileriniz kayıt altına alınırken ${e} adet kayıtta hata, ${w} adet kayıtta uyarı oluştu!`,
    color: Colors.red,
    seconds: 3,
  }),
} satisfies Record<string, ShownSnackbar | ((...a: number[]) => ShownSnackbar)>;

/**
 * A tag-save test's fresh start: no faults or logged requests, the reader and timers reset,
 * a mounted navigator and YİBF 2452210 chosen, with `more` of the workflow state.
 */
export async function freshTagSaveStart(
  stand: RunningStandIn,
  more: Parameters<typeof shared.patch>[0] = {},
): Promise<void> {
  await stand.clearFaults();
  stand.clearRequests();
  resetReaderState();
  resetTimers();
  mountedNavigator();
  const building = new YibfModel();
  building.id = 2452210;
  shared.patch({ currentYibf: building, currentIkn: null, sampleType: SampleType.ybif, ...more });
}
