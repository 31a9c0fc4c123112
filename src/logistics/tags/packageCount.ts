/**
 * Whether the count typed for a package equals the number of tags read. The count is read as
 * a whole number ("05" is five); a text that is no whole number never matches.
 */
export function packageCountMatches(countText: string, tagsRead: number): boolean {
  const text = countText.trim();
  if (!/^\d+$/.test(text)) return false;
  return Number(text) === tagsRead;
}
