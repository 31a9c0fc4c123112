import type { CellInfoSource, ServingCell } from '../cellInfo';

/** A browser can see no mobile cell, so a page never gets a cell record from it. */
export class WebCellInfo implements CellInfoSource {
  async servingCells(): Promise<ServingCell[]> {
    return [];
  }
}
