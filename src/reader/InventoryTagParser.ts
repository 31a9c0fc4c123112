import { runInAction } from 'mobx';
import { logger } from '../core/logger';
import { Tag } from '../core/model/Tag';
import { shared } from '../core/workflowState';
import { type Attribute, Attributes, type Command, CommandResultCode, Commands } from './enums';
import { isDozName } from './legacyReader';
import { readerFlags } from './readerFlags';
import { readerPorts } from './readerPorts';
import { hexValue, parseAttribute, parseCommand } from './StringExt';

const CONFIG_PATTERN = '000000080001008B';
const READER_INFO_PATTERN = '000000080001009E';
const FIRMWARE_PATTERN = '000000080001007C';
const HEADER = /^0001[0-9A-F]{4}00005358/i;
/** Head of a tagId AVP: zero word, length 0x00nn, type 0x0011. */
const TAG_HEAD = /000000[0-9A-F]{2}0011/g;

const containsCi = (text: string, pattern: string) => text.toUpperCase().includes(pattern);

/** Keeps the digits, ":;<=>?@", capitals, "[" and "\" and the small x; drops everything else. */
function keepSerialChars(text: string): string {
  let out = '';
  for (const c of text) {
    const code = c.charCodeAt(0);
    if ((code >= 0x30 && code <= 0x5c) || c === 'x') out += c;
  }
  return out;
}

interface Avp {
  start: number;
  type: number;
  valueStart: number;
  end: number;
}

/**
 * Walks the AVPs of a text by their own lengths. Where a head does not hold, the walk
 * picks up at the next tagId head, so digits inside an EPC or TID never start a tag.
 */
function walkAvps(text: string): Avp[] {
  const out: Avp[] = [];
  let p = 0;
  while (p + 12 <= text.length) {
    const len = text.startsWith('0000', p) ? hexValue(text.substring(p + 4, p + 8)) : null;
    const type = hexValue(text.substring(p + 8, p + 12));
    if (len !== null && len >= 6 && type !== null && p + 2 * len <= text.length) {
      out.push({ start: p, type, valueStart: p + 12, end: p + 2 * len });
      p += 2 * len;
      continue;
    }
    p = nextTagHead(text, p + 2);
    if (p < 0) break;
  }
  return out;
}

function nextTagHead(text: string, from: number): number {
  TAG_HEAD.lastIndex = from;
  for (let m = TAG_HEAD.exec(text); m; m = TAG_HEAD.exec(text)) {
    if (m.index % 2 === 0) return m.index;
    TAG_HEAD.lastIndex = m.index + 1;
  }
  return -1;
}

/**
 * Cuts reader answers into their parts: result code, header, source-configuration answers,
 * reader information, firmware release and inventory answers, whose tags go into the
 * global tag map.
 */
export class InventoryTagParser {
  static readonly instance = new InventoryTagParser();

  pendingText = '';
  inventorySeen = false;
  configSeen = false;

  /** Parses one text; bad traffic is dropped with a log line and never throws. */
  start(text: string): void {
    this.pendingText = text;
    try {
      this.startParsing();
    } catch (e) {
      logger.w(`reader answer dropped: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  stopParsing(): void {
    this.inventorySeen = false;
    this.configSeen = false;
  }

  hexToHumanReadable(hex: string): string {
    let out = '';
    for (let i = 0; i + 1 < hex.length; i += 2) {
      const b = hexValue(hex.substring(i, i + 2));
      if (b !== null) out += String.fromCharCode(b);
    }
    return out;
  }

  get isDOZ(): boolean {
    return isDozName(shared.selectedReaderName);
  }

  private startParsing(): void {
    if (this.checkIfResultCodeErrorExist()) return;
    if (this.pendingText.length >= 20 && HEADER.test(this.pendingText))
      this.pendingText = this.pendingText.substring(20);

    // one look is the whole check: nothing changes between two looks at the same text
    if (!this.configSeen && containsCi(this.pendingText, CONFIG_PATTERN)) {
      this.configSeen = this.checkIfConfig();
      if (this.configSeen) return;
    }

    if (containsCi(this.pendingText, READER_INFO_PATTERN) && this.checkIfDeviceInfo(Commands.getReaderInfo)) {
      this.takeSerial();
    }
    if (
      containsCi(this.pendingText, FIRMWARE_PATTERN) &&
      this.checkIfDeviceInfo(Commands.getFirmwareRelease)
    ) {
      this.takeFirmware();
    }

    if (!readerFlags.inventoryContinuous) {
      while (!this.inventorySeen && this.pendingText.length > 15)
        this.inventorySeen = this.checkIfInventory();
      if (!this.inventorySeen) return;
    }
    this.findEPC();
  }

  /** True when the text starts with a result code other than success; that AVP is taken off. */
  checkIfResultCodeErrorExist(): boolean {
    if (this.pendingText.length < 16 || !this.checkIfContains(this.pendingText, Attributes.resultCode))
      return false;
    const code = CommandResultCode.fromValue(hexValue(this.pendingText.substring(12, 16)));
    this.pendingText = this.pendingText.substring(16);
    return code !== CommandResultCode.success;
  }

  /** Whether the second AVP is the command of a source-configuration answer; takes nothing off. */
  checkIfConfig(): boolean {
    if (this.pendingText.length < 32) return false;
    const second = this.pendingText.substring(16, 32);
    if (!this.checkIfContains(second, Attributes.commandName)) return false;
    const cmd = parseCommand(second);
    return cmd === Commands.getSourceConfig || cmd === Commands.setSourceConfig;
  }

  checkIfDeviceInfo(command: Command): boolean {
    if (this.pendingText.length <= 15) return false;
    return this.isCommandAvp(this.parseAndDrop(), command);
  }

  checkIfInventory(): boolean {
    return this.checkIfDeviceInfo(Commands.inventoryTag);
  }

  parseAndDrop(): string {
    const avp = this.pendingText.substring(0, 16);
    this.pendingText = this.pendingText.substring(16);
    return avp;
  }

  private isCommandAvp(avp: string, command: Command): boolean {
    return parseAttribute(avp) === Attributes.commandName && parseCommand(avp) === command;
  }

  checkIfContains(text: string, attribute: Attribute): boolean {
    if (text.length <= 11) return false;
    return parseAttribute(text) === attribute;
  }

  private takeSerial(): void {
    const parts = this.hexToHumanReadable(this.pendingText).split(' ');
    let serial = keepSerialChars(parts[parts.length - 1]);
    if (this.isDOZ) {
      if (serial.length > 16) serial = serial.substring(0, 16);
      shared.set('_readerSerial', serial);
      return;
    }
    shared.set('_readerSerial', serial);
    logger.i(`reader serial: ${serial}`);
    shared.onReaderSerial?.();
  }

  private takeFirmware(): void {
    const chars = keepSerialChars(this.hexToHumanReadable(this.pendingText)).replaceAll('\\', '');
    shared.set('firmwareVersion', [...chars].join('.'));
  }

  /** Cuts the tags out of an inventory answer, AVP by AVP. */
  findEPC(): void {
    const text = this.pendingText;
    const avps = walkAvps(text);
    const tagAt = avps.flatMap((a, i) => (a.type === Attributes.tagId.value ? [i] : []));
    for (let k = 0; k < tagAt.length; k++) {
      const i = tagAt[k];
      const head = avps[i];
      const next = k + 1 < tagAt.length ? avps[tagAt[k + 1]] : null;
      // the digits of this tag up to the next tag's head, counted as a split at the
      // head's last nine digits would count them
      const partLength = (next ? next.start + 3 : text.length) - head.valueStart;
      if (partLength <= 24) continue;
      const epc = text.substring(head.valueStart, Math.min(head.end, head.valueStart + 24)).toUpperCase();
      let tid: string | null = null;
      if (readerFlags.inventoryReadTid && partLength - 24 > 40) {
        tid = this.getTID(text, avps.slice(i + 1, next ? tagAt[k + 1] : avps.length)) ?? null;
      }
      if (epc !== '') this.publishRead(epc, tid, null);
    }
  }

  /** The TID length in hex digits from a `length` AVP (bytes for this reader, digits for the older one). */
  getTIDLength(text: string, avp: Avp | undefined): number | null {
    if (!avp || avp.type !== Attributes.length.value) return null;
    const v = hexValue(text.substring(avp.valueStart, avp.valueStart + 4)) ?? 0;
    const digits = 2 * v;
    return this.isDOZ ? Math.floor(digits / 2) : digits;
  }

  /** The TID that follows a tag's EPC; undefined when there is none. */
  getTID(text: string, following: Avp[]): string | undefined {
    const tidLength = this.getTIDLength(text, following[0]);
    const valueAvp = tidLength === null ? following[0] : following[1];
    if (!valueAvp || valueAvp.type !== Attributes.tagValue.value) return undefined;
    const length = tidLength ?? 0;
    const value = text.substring(valueAvp.valueStart, valueAvp.end);
    if (value.length < length) return undefined;
    return value.substring(0, length).toUpperCase();
  }

  /** The prefix filter and the map update; only a new EPC notifies the map's observers and beeps. */
  putToTagsAndPublish(tag: Tag): void {
    this.publishRead(tag.epc, tag.tid, tag.rssi, tag);
  }

  /** One read; the `Tag` record is made only for an EPC not yet in the map. */
  private publishRead(epc: string, tid: string | null, rssi: number | null, tag?: Tag): void {
    const prefix = shared.tagEpcPrefix;
    if (prefix && !epc.startsWith(prefix)) return;
    const stored = shared.tagEpcList.get(epc);
    if (!stored) {
      const fresh = tag ?? new Tag({ epc, tid, rssi });
      runInAction(() => shared.tagEpcList.set(epc, fresh));
      readerPorts().beeper.beep();
      return;
    }
    // plain fields: a re-read must not rebuild every tag list
    stored.readCount += 1;
    stored.rssi = rssi;
    stored.tid = tid;
  }
}
