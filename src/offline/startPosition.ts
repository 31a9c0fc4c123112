import type { PositionModel } from '../core/model/PositionModel';
import { shared } from '../core/workflowState';

let pending: Promise<unknown> | null = null;

/**
 * Takes the capture's start position with `take`. The one held before is gone at once, so a
 * save never stores another capture's start; a later call replaces this one.
 */
export function takeStartPosition(take: () => Promise<PositionModel | null>): Promise<void> {
  shared.sampleStartPosition = null;
  const run = take().then(
    (position) => {
      if (pending === run) shared.sampleStartPosition = position;
    },
    () => undefined,
  );
  pending = run;
  return run;
}

/** A new capture: no start position until its reader choice takes one. */
export function forgetStartPosition(): void {
  pending = null;
  shared.sampleStartPosition = null;
}

/** The capture's start position, once a fix under way has come; null without one. */
export async function captureStartPosition(): Promise<PositionModel | null> {
  while (pending) {
    const waited = pending;
    await waited;
    if (pending === waited) break;
  }
  return shared.sampleStartPosition;
}
