import { logger } from '../core/logger';
import type { ApprovalSampleModel } from '../core/model/ApprovalSampleModel';
import { NO_ANSWER_TEXT, refusedText, UNREADABLE_ANSWER_TEXT } from '../core/perTagSender';
import { screenText } from '../core/screenText';
import { answerConfirms, messageText as messageOf } from '../core/services/ResponseBase';
import { answerObject, type ServiceAnswer } from '../core/services/ServiceAnswer';

export interface ApprovalGroup {
  key: string;
  samples: ApprovalSampleModel[];
}

/** The heading of the samples with no building: a sample of a register number has no YİBF. */
export const NO_YIBF_KEY = '-';

/**
 * The samples by building: groups by the text of "yibfId", from the highest text to the
 * lowest by code units (so "9" before "10"); a group keeps the answer's order.
 */
export function groupApprovals(samples: readonly ApprovalSampleModel[]): ApprovalGroup[] {
  const groups = new Map<string, ApprovalSampleModel[]>();
  for (const s of samples) {
    const key = s.yibfId === null ? NO_YIBF_KEY : String(s.yibfId);
    const list = groups.get(key);
    if (list) list.push(s);
    else groups.set(key, [s]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([key, list]) => ({ key, samples: list }));
}

const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/** Milliseconds of the wall-clock time the text names, read as if it were UTC; null when unreadable. */
function readDateTime(text: string): number | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > 31 || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) {
    return null;
  }
  let t = Date.UTC(Number(y), month - 1, day, Number(h), Number(mi), Number(s), ms);
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    t -= sign * offset * 60_000;
  }
  return t;
}

const two = (n: number) => String(n).padStart(2, '0');

export const NO_DATE_TEXT = 'Belirtilmemiş Tarih';

/**
 * The "Alınma:" text: the back end's time plus three hours (Türkiye) as "dd/MM/yyyy HH:mm".
 * A time with a zone is taken as that instant; one without as the clock time it names.
 */
export function convertDate(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '' || text === 'null') return NO_DATE_TEXT;
  const t = readDateTime(text);
  if (t === null) {
    logger.e(`Error parsing date: ${text}, Error: not a date and time`);
    return '-';
  }
  const d = new Date(t + 3 * 3600_000);
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** How one approval request ended for its row. */
export interface ApprovalResult {
  ok: boolean;
  text: string;
}

export const NO_ANSWER_ROW_TEXT = NO_ANSWER_TEXT;

/**
 * A row's result from its own request's answer: approved when the answer confirms the request
 * (a 2xx record with an info or a warning and no error) that the action could decode, and its
 * message does not report a failure.
 */
export function approvalResult(answer: ServiceAnswer | null, decoded = true): ApprovalResult {
  if (!answer) return { ok: false, text: NO_ANSWER_ROW_TEXT };
  const body = answerObject(answer);
  const info = messageOf(body, 'infoMessage');
  if (decoded && answerConfirms(answer)) {
    const text = info ?? messageOf(body, 'warningMessage') ?? '';
    return { ok: !(info ?? '').toLocaleLowerCase('tr').includes('başarısız'), text: screenText(text) };
  }
  const twoHundred = answer.status >= 200 && answer.status < 300;
  const text =
    messageOf(body, 'errorMessage') ?? (twoHundred ? UNREADABLE_ANSWER_TEXT : refusedText(answer.status));
  return { ok: false, text: screenText(text) };
}

export const ALREADY_APPROVED_TEXT = 'Seçili numunelerin şahit onayı daha önce kaydedilmiştir.';

/** The notice after a press: how many of the ticked samples stand approved, and how many not. */
export function approvalNotice(approved: number, failed: number): string {
  if (approved === 0) return `${failed} numune için şahit onayı kaydedilemedi.`;
  const done = `${approved} numune için şahit onayı kaydedildi`;
  return failed === 0 ? `${done}.` : `${done}, ${failed} numune için onay kaydedilemedi.`;
}
