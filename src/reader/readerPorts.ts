import type { Beeper } from '../platform/beeper';
import type { BleCentral } from '../platform/ble';

/** The devices the reader link drives, handed over at start-up. */
export interface ReaderPorts {
  central: BleCentral;
  beeper: Beeper;
}

let ports: ReaderPorts | null = null;

export function setReaderPorts(p: ReaderPorts): void {
  ports = p;
}

export function readerPorts(): ReaderPorts {
  if (!ports) throw new Error('reader ports are not chosen yet');
  return ports;
}
