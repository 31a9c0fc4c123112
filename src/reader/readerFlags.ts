/**
 * Process-wide inventory flags: set by every inventory start and never cleared. Before the
 * first start the reader has been asked for nothing, so both are false.
 */
export const readerFlags = {
  /** The inventory asks for TIDs (bit 0x10) and the parser looks for them. */
  inventoryReadTid: false,
  /** Continuous inventory (bit 0x04): received data goes straight to the parser. */
  inventoryContinuous: false,
};
