import { settings } from '../core/settings';
import { SimBeeper } from '../platform/sim/SimBeeper';
import { SimBleCentral } from '../platform/sim/SimBleCentral';
import { defaultTagsInRange, SimReader } from '../platform/sim/SimReader';
import { WebBeeper } from '../platform/web/WebBeeper';
import { WebBleCentral } from '../platform/web/WebBleCentral';
import { READER_OPTIONAL_SERVICES, ReaderGatt } from './gatt';
import { type ReaderPorts, setReaderPorts } from './readerPorts';

/** Web Bluetooth with a chooser that lists only readers, and a Web Audio beep. */
export function createWebReaderPorts(): ReaderPorts {
  return {
    central: new WebBleCentral({
      chooserServices: [ReaderGatt.readerService],
      optionalServices: [...READER_OPTIONAL_SERVICES],
    }),
    beeper: new WebBeeper(),
  };
}

export interface SimReaderPorts extends ReaderPorts {
  central: SimBleCentral;
  beeper: SimBeeper;
  /** The simulated reader's control surface: tags in range, position, faults. */
  reader: SimReader;
}

/** One simulated reader that shares the build's reader key. */
export function createSimReaderPorts(readerKeyHex = settings.readerKeyHex): SimReaderPorts {
  const reader = new SimReader({ readerKeyHex });
  return { central: new SimBleCentral([reader]), beeper: new SimBeeper(), reader };
}

/**
 * Chooses the reader's devices for the build and hands them to the reader link; returns
 * the simulated reader's control surface in a 'sim' build, null otherwise.
 */
export function installReaderPorts(kind: 'sim' | 'web' = settings.platform): SimReader | null {
  if (kind === 'web') {
    setReaderPorts(createWebReaderPorts());
    return null;
  }
  const ports = createSimReaderPorts();
  // a reader connected in development reads tags at once
  ports.reader.putTags(defaultTagsInRange());
  setReaderPorts(ports);
  return ports.reader;
}
