// The mobile cells the phone sees, as the telephony service reports them. A browser has
// no such service; its adapter reports no cell.

/** One cell as the telephony service describes it; fields it does not give are null. */
export interface ServingCell {
  /** the cell identity */
  cellId: string | null;
  /** "LTE", "NR", "WCDMA", "GSM", ... */
  radioType: string | null;
  trackingAreaCode: string | null;
  mobileCountryCode: string | null;
  mobileNetworkCode: string | null;
  /** the physical cell identity as the platform gives it (decimal text) */
  physicalCellId: string | null;
}

export interface CellInfoSource {
  /** The cells seen now, the serving cell first; empty when none is known. */
  servingCells(): Promise<ServingCell[]>;
}
