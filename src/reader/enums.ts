/** One member of a reader-protocol enumeration: a name and its numeric code. */
export class CodeMember<E extends string = string> {
  /**
   * The parameter properties assign all three fields, and none can be reassigned through the type.
   * Because `enumName` carries the literal type E, an `Attributes` member doesn't type-check where
   * a `Commands` member is expected.
   */
  constructor(
    readonly enumName: E,
    readonly name: string,
    readonly value: number,
  ) {}

  /**
   * Orders by code, not by name or table position: negative when this code is lower, 0 when equal.
   * The shared E keeps the comparison within one enumeration.
   */
  compareTo(other: CodeMember<E>): number {
    return this.value - other.value;
  }

  /**
   * Gives the qualified name, such as `Commands.getPower`, since a bare name or code can occur in
   * more than one enumeration.
   */
  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/**
 * Keeps the table's own keys as typed properties, so a misspelt member name fails at compile time.
 */
type CodeEnum<E extends string, T extends Record<string, number>> = {
  readonly [K in keyof T]: CodeMember<E>;
} & {
  readonly values: readonly CodeMember<E>[];
  /** The first member with that code, or null. */
  fromValue(code: number | null | undefined): CodeMember<E> | null;
};

/**
 * Builds the members once and shares the same objects between the named properties, `values` and
 * `fromValue`, so members can be compared by identity.
 */
function defineEnum<E extends string, T extends Record<string, number>>(
  enumName: E,
  table: T,
): CodeEnum<E, T> {
  // Keeps the order of the table, which decides the match in `fromValue` if two names share a
  // code.
  const values = Object.entries(table).map(([name, value]) => new CodeMember(enumName, name, value));
  const members = Object.fromEntries(values.map((m) => [m.name, m]));
  // `values` and `fromValue` come after the spread, so a table entry with either name would be
  // overwritten. The freeze covers this object only, not the array or the members.
  return Object.freeze({
    ...members,
    values,
    // Takes null so that the result of `hexValue` can be passed straight in.
    fromValue(code: number | null | undefined): CodeMember<E> | null {
      // Tests for null and undefined rather than falsiness, because 0 is a real code:
      // `CommandResultCode.success`.
      if (code === null || code === undefined) return null;
      return values.find((m) => m.value === code) ?? null;
    },
  }) as CodeEnum<E, T>;
}

/**
 * Codes are decimal here but hexadecimal in the text: `parseAttribute` reads digits "004D" as 77
 * and returns `tagValue`. A code absent from the table, such as 121, gives null.
 */
export const Attributes = defineEnum('Attributes', {
  commandName: 1,
  resultCode: 2,
  eventType: 14,
  tagIdLength: 15,
  timeStamp: 16,
  tagId: 17,
  tagType: 18,
  channelName: 30,
  channelAddress: 31,
  triggerName: 32,
  triggerType: 33,
  readPointName: 34,
  tagValue: 77,
  tagAddress: 78,
  reserved4F: 79,
  length: 80,
  bitrate: 81,
  powerGet: 82,
  reserved53: 83,
  protocol: 84,
  readPoinStatus: 86,
  boolean: 87,
  ipAddress: 88,
  ipNetMask: 89,
  ipGateway: 90,
  desbEnable: 91,
  fwRelease: 92,
  desbStatus: 93,
  epcPwd: 94,
  rfOnOff: 95,
  boudRate: 96,
  dataBits: 97,
  stopBits: 98,
  parity: 99,
  flowCtrl: 100,
  dateTime: 101,
  selUnselOp: 102,
  bitMask: 103,
  reserved68: 104,
  ioRegister: 105,
  configParameter: 106,
  configValue: 107,
  noOfTriggers: 108,
  noOfChannels: 109,
  eventMode: 110,
  upgradeType: 111,
  upgradeArgument: 112,
  memoryBank: 113,
  payload: 114,
  g2Password: 115,
  g2Nsi: 116,
  qParameter: 117,
  readerInfo: 118,
  rfRegulation: 119,
  rfChannel: 120,
  rssi: 122,
  avpOption: 123,
  avpXPC: 124,
  avpPC: 125,
  powerSet: 150,
  sourceName: 251,
});
export type Attribute = CodeMember<'Attributes'>;

/**
 * Looked up by `parseCommand`: "0013" after the first 12 digits is 19, so `inventoryTag`.
 */
export const Commands = defineEnum('Commands', {
  rawReadIDs: 18,
  inventoryTag: 19,
  addReadTrigger: 63,
  addNotifyTrigger: 64,
  removeReadTrigger: 65,
  removeNotifyTrigger: 66,
  allocateTrigger: 73,
  deallocateTrigger: 74,
  allocateChannel: 83,
  deallocateChannel: 84,
  addSourceToChannel: 93,
  removeSourceFromChannel: 94,
  addReadPointToSource: 95,
  removeReadPointFromSource: 96,
  setPower: 100,
  readTagData: 110,
  writeTagData: 111,
  lockTag: 112,
  reserved71: 113,
  setBitRate: 114,
  getPower: 115,
  setProtocol: 116,
  reserved75: 117,
  checkReadPointStatus: 118,
  checkSourceInChannel: 119,
  checkReadPointInSource: 120,
  getProtocol: 121,
  setNetwork: 122,
  setDESB: 123,
  getFirmwareRelease: 124,
  getDSB: 125,
  programID: 126,
  killTag: 127,
  rfOnOff: 128,
  getBitRate: 129,
  blockWriteTag: 130,
  setRs232: 131,
  setDateTime: 132,
  groupSelectUnselect: 133,
  getIO: 134,
  setIO: 135,
  setIODirection: 136,
  getIODirection: 137,
  setSourceConfig: 138,
  getSourceConfig: 139,
  getTriggers: 140,
  getChannels: 141,
  checkSourceInTrigger: 142,
  checkTriggerInChannel: 143,
  checkChannelInTrigger: 144,
  setEventMode: 145,
  getEventMode: 146,
  firmwareUpgrade: 147,
  programId_E119: 148,
  programIdEPC_C1G2: 149,
  readTagDataEPC_C1G2: 150,
  writeTagDataEPC_C1G2: 151,
  lockTagEPC_C1G2: 152,
  killTagEPC_C1G2: 153,
  queryEPC_C1G2: 154,
  setQEPC_C1G2: 155,
  getQEPC_C1G2: 156,
  queryAckEPC_C1G2: 157,
  getReaderInfo: 158,
  setLBTMode: 159,
  getLBTMode: 160,
  getRFRegulation: 162,
  setRFChannel: 163,
  getRFChannel: 164,
  getChannelData: 167,
  getBufferedData: 176,
  lockBlockPermalockEPC_C1G2: 177,
  readBlockPermalockEPC_C1G2: 178,
  reservedFFFF: 65535,
});
export type Command = CodeMember<'Commands'>;

/**
 * Codes overlap with the other tables: 127 is `invalidCmd` here but `killTag` in `Commands`, so a
 * code must be looked up in its own enumeration.
 */
export const CommandResultCode = defineEnum('CommandResultCode', {
  success: 0,
  unknown: 102,
  invalidCmd: 127,
  pwrOutRange: 183,
  invalidPar: 200,
  tagNotPresent: 202,
  tagWrite: 203,
  tagBadAdress: 205,
  invalidFunction: 206,
  locked: 209,
  failed: 210,
});
export type ResultCode = CodeMember<'CommandResultCode'>;
