import type { CellInfoSource, ServingCell } from '../cellInfo';

/** An LTE cell of a Turkish network, as a phone on a site in Ankara would report it. */
export const defaultServingCell: ServingCell = {
  cellId: '26140675',
  radioType: 'LTE',
  trackingAreaCode: '41013',
  mobileCountryCode: '286',
  mobileNetworkCode: '01',
  physicalCellId: '287',
};

/** The telephony service in simulation: the cells to report, or a failure of the service. */
export class SimCellInfo implements CellInfoSource {
  cells: ServingCell[] = [{ ...defaultServingCell }];
  failure: Error | null = null;
  reads = 0;

  async servingCells(): Promise<ServingCell[]> {
    this.reads++;
    if (this.failure) throw this.failure;
    return this.cells.map((c) => ({ ...c }));
  }
}
