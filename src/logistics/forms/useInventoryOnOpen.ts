import { useEffect, useRef } from 'react';
import { shared } from '../../core/workflowState';
import { initScanFunctionsAndStartInventory } from '../../reader/readerFunctions';

/** A tag screen reads sample tags ("C7") from its opening; started once, also where a development render mounts twice. */
export function useInventoryOnOpen(): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    shared.tagEpcPrefix = 'C7';
    initScanFunctionsAndStartInventory();
  }, []);
}
