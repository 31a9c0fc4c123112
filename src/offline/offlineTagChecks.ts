import { runInAction } from 'mobx';
import { Config } from '../core/Config';
import { Colors } from '../core/colors';
import { LocationUtil, noFixText } from '../core/LocationUtil';
import { describe as describeError, logger } from '../core/logger';
import type { PositionModel } from '../core/model/PositionModel';
import type { Tag } from '../core/model/Tag';
import { shared } from '../core/workflowState';
import { OfflineSaveMessages as M } from './offlineTexts';

/** Shows why the tags are not stored; false, for the caller to return. */
export function refuseTags(text: string): false {
  Config.ShowSnackBar(text, Colors.red, 3);
  return false;
}

/**
 * The checks before an offline tag screen stores its tags: some were read (of those that
 * count, all read by default), as many as were `entered`, and a location fix, handed to
 * `keep` whether found or not.
 */
export async function checkTagsToStore(
  entered: () => number | null,
  keep: (position: PositionModel | null) => void,
  logLabel: string,
  read: () => number = () => shared.tagEpcList.size,
): Promise<boolean> {
  try {
    const count = read();
    if (count === 0) return refuseTags(M.emptyTags);
    const wanted = entered();
    if (wanted !== null && wanted !== count) return refuseTags(M.countMismatch);
    const position = await LocationUtil.bringLocation();
    keep(position);
    if (!position) return refuseTags(noFixText(M.noFix));
    return true;
  } catch (e) {
    logger.e(`${logLabel}: checks: ${describeError(e)}`);
    return refuseTags(M.unexpected);
  }
}

/** Whether `read` are exactly the tags of a stored record, in any order. */
export function sameTags(storedEpcs: readonly (string | null)[], read: readonly Tag[]): boolean {
  const stored = new Set(storedEpcs);
  return (
    stored.size === storedEpcs.length && read.length === stored.size && read.every((t) => stored.has(t.epc))
  );
}

/**
 * A press on a tag screen whose record is stored already: the tags read are that record's, so
 * they show as stored and `showStored` tells the outcome again; other tags are refused, since
 * nothing of them would be written.
 */
export function answerStoredAgain(
  storedEpcs: readonly (string | null)[],
  texts: { success: string; refusal: string },
  showStored: () => void,
  read: readonly Tag[] = Array.from(shared.tagEpcList.values()),
): void {
  if (!sameTags(storedEpcs, read)) {
    Config.ShowSnackBar(texts.refusal, Colors.orange, 5);
    return;
  }
  runInAction(() => {
    for (const tag of read) {
      tag.status = texts.success;
      tag.statusColor = 'GREEN';
    }
  });
  showStored();
}
