import { shared } from '../../src/core/workflowState';
import type { RunningStandIn } from './standIn';
import { resetUiState } from './ui';

/** Where each logistics screen test starts: nothing rendered, no faults or requests, no reader. */
export async function resetLogisticsScreen(stand: RunningStandIn): Promise<void> {
  resetUiState();
  await stand.clearFaults();
  stand.clearRequests();
  shared.patch({ readerConnected: false, selectedReaderName: null, tagEpcPrefix: null });
}
