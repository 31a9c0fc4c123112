// Reader answers written out by hand from the frame layout: header (start word 0001,
// identifier, vendor field 00005358, length), then AVPs (0000, length, type, value).
export const EPC1 = 'C7000000000000000000AB01';
export const TID1 = 'E28011700000020F1B2C3D4E';
export const EPC2 = 'C7000000000000000000AB02';
export const EPC3 = 'EE0034AB1200000000000003';
export const TID3 = 'E280689400000000000A0B0C';
/** An EPC and a TID whose digits contain a whole tagId head. */
export const EPC_TRAP = 'C7000000120011AABBCCDDEE';
export const TID_TRAP = 'E2000000180011FFEEDDCCBB';

export const one = (...parts: string[]) => parts.join('');
export const CMD_INVENTORY = '0000000800010013';
export const RESULT_OK = '0000000800020000';
export const tagId = (epc: string) => `000000120011${epc}`;
export const tidBytes = '000000080050000C'; // TID length 12 bytes (Bluetooth LE reader)
export const tidDigits = '0000000800500018'; // TID length 24 digits (older generation)
export const tagValue = (tid: string) => `00000012004D${tid}`;

export const GOLDEN = {
  oneTag: one('00010001000053580046', CMD_INVENTORY, tagId(EPC1), tidBytes, tagValue(TID1), RESULT_OK),
  threeTags: one(
    '00010001000053580084',
    CMD_INVENTORY,
    tagId(EPC1),
    tidBytes,
    tagValue(TID1),
    tagId(EPC2),
    tagId(EPC3),
    tidBytes,
    tagValue(TID3),
    RESULT_OK,
  ),
  olderGeneration: one(
    '00010001000053580046',
    CMD_INVENTORY,
    tagId(EPC1),
    tidDigits,
    tagValue(TID1),
    RESULT_OK,
  ),
  trap: one('00010001000053580046', CMD_INVENTORY, tagId(EPC_TRAP), tidBytes, tagValue(TID_TRAP), RESULT_OK),
  firmware: one('00010005000053580023', '000000080001007C', '00000009005C313233', RESULT_OK),
  readerInfo: one(
    '0001000600005358002D',
    '000000080001009E',
    '000000130076',
    '54564B20534E2D313261623334',
    RESULT_OK,
  ),
  setSourceAck: one('0001000300005358001A', '000000080001008A', RESULT_OK),
  getSourceZero: one('00010004000053580024', '000000080001008B', '0000000A006B00000000', RESULT_OK),
  getSourceOther: one('00010004000053580024', '000000080001008B', '0000000A006B0000001E', RESULT_OK),
};
