import { settings } from '../core/settings';
import { CellKeyError } from './storeErrors';

/** Fails with a clear error when the build's cell key cannot be used. */
export function checkCellKey(cellKey: string = settings.cellKey): void {
  const length = new TextEncoder().encode(cellKey).length;
  if (length !== 32) throw new CellKeyError(length);
}
