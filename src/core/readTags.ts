import { usePageOnTop } from './navigator';
import { shared } from './workflowState';

// What a screen shows of the tags read, through the top-page rule: a page beneath the top reads
// neither the tag map nor the counter, so a tag arriving costs it nothing.

/** The codes of the tags read, in the order first read; null while the page is beneath the top. */
export function useReadEpcs(): string[] | null {
  // only the keys: a re-read or a status change does not render the list
  return usePageOnTop() ? Array.from(shared.tagEpcList.keys()) : null;
}

/** The number of tags read; null while the page is beneath the top. */
export function useReadCount(): number | null {
  return usePageOnTop() ? shared.tagSecCounter : null;
}
