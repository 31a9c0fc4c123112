import { usePageOnTop } from './navigator';
import { shared } from './workflowState';

// What a screen shows of the tags read, through the top-page rule: a page beneath the top reads
// neither the tag map nor the counter, so a tag arriving costs it nothing.

/** What `derive` makes of the tags read; null, and nothing read, while the page is beneath the top. */
export function useReadTags<T>(derive: () => T): T | null {
  return usePageOnTop() ? derive() : null;
}

/** The codes of the tags read, in the order first read; null while the page is beneath the top. */
export function useReadEpcs(): string[] | null {
  // only the keys: a re-read or a status change does not render the list
  return useReadTags(() => Array.from(shared.tagEpcList.keys()));
}

/** The number of tags read; null while the page is beneath the top. */
export function useReadCount(): number | null {
  return useReadTags(() => shared.tagSecCounter);
}
