import type { Command } from './enums';
import { readerFlags } from './readerFlags';

function hex4(n: number): string {
  return (n & 0xffff).toString(16).padStart(4, '0');
}

/** "Source_0" with its terminating zero byte. */
export const SOURCE_0_HEX = '536F757263655F3000';

/** The three source-configuration frames sent before every inventory, exactly as the reader expects them. */
export const SOURCE_CONFIG_FRAMES: readonly string[] = [
  '8001000000005358002b000000080001008b0000000f00fb536f757263655f30000000000a006a00000006',
  '8001000000005358002b000000080001008b0000000f00fb536f757263655f30000000000a006a00000000',
  '80010000000053580035000000080001008A0000000F00FB536F757263655F30000000000a006A000000000000000A006B00000000',
];

/** Stops a running inventory; sent without a header. */
export const ABORT_HEX = '00AB';

let frameCounter = 0;

/** Builds the frames the application sends, as hex text. */
export const CommandCreate = {
  /** The process-wide counter behind the message identifiers. */
  get frameCounter(): number {
    return frameCounter;
  },

  createHeader(): string {
    frameCounter += 1;
    // the decimal digits stand in the frame as they are: counter 12 goes out as 0x0012
    const id = String(frameCounter % 100).padStart(4, '0');
    return `8001${id}000053580000`;
  },

  calculateMessageLengthAndUpdate(frame: string): string {
    const length = hex4(Math.floor(frame.length / 2));
    return frame.substring(0, 16) + length + frame.substring(20);
  },

  avpLength(type: number): string {
    switch (type) {
      case 16:
        return '000e';
      case 106:
      case 107:
        return '000a';
      case 251:
        return '000f';
      default:
        return '0008';
    }
  },

  /** One AVP; an integer value is written as four hex digits, a text value as passed. */
  setAVP(type: number, value: number | string): string {
    const v = typeof value === 'number' ? hex4(value) : value;
    return `0000${CommandCreate.avpLength(type)}${hex4(type)}${v}`;
  },

  setInventoryCommanAVP(): string {
    return CommandCreate.setAVP(1, 19);
  },
  setSourceAVP(): string {
    return CommandCreate.setAVP(251, SOURCE_0_HEX);
  },
  setLengthAVP(): string {
    return CommandCreate.setAVP(80, '0000');
  },
  setTagIdAVP(): string {
    return '000000060011';
  },
  setTagAddressAVP(): string {
    return CommandCreate.setAVP(78, '0000');
  },
  setBitmaskAVP(): string {
    const bits = ['0', '0', '0', '0', '0', '0', '0', '0'];
    if (readerFlags.inventoryReadTid) bits[3] = '1';
    if (readerFlags.inventoryContinuous) bits[5] = '1';
    return CommandCreate.setAVP(103, hex4(Number.parseInt(bits.join(''), 2)));
  },
  setReaderInfoCommanAVP(command: Command): string {
    return CommandCreate.setAVP(1, command.value);
  },

  createInventoryCommand(): string {
    const frame =
      CommandCreate.createHeader() +
      CommandCreate.setInventoryCommanAVP() +
      CommandCreate.setSourceAVP() +
      CommandCreate.setLengthAVP() +
      CommandCreate.setTagIdAVP() +
      CommandCreate.setTagAddressAVP() +
      CommandCreate.setBitmaskAVP();
    return CommandCreate.calculateMessageLengthAndUpdate(frame).toUpperCase();
  },

  /** A one-AVP request; its lower-case digits are kept. */
  createGetReaderInfoCommand(command: Command): string {
    const frame = CommandCreate.createHeader() + CommandCreate.setReaderInfoCommanAVP(command);
    return CommandCreate.calculateMessageLengthAndUpdate(frame);
  },
};

/** Tests only: the counter's value before the next frame. */
export function setFrameCounterForTest(value: number): void {
  frameCounter = value;
}
