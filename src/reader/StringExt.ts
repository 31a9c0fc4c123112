import { type Attribute, Attributes, type Command, Commands } from './enums';

const HEX = /^[0-9A-Fa-f]+$/;

/** The text read as one hexadecimal number; null when it is none or has more than 16 significant digits. */
export function hexValue(text: string): number | null {
  if (!HEX.test(text)) return null;
  // the common case: a short field that parseInt reads exactly
  if (text.length <= 12) return Number.parseInt(text, 16);
  const significant = text.replace(/^0+/, '');
  if (significant.length > 16) return null;
  if (significant.length === 0) return 0;
  return Number(BigInt(`0x${significant}`));
}

/** Twice the text read as a hex number: a byte count turned into a digit count; 0 when no number. */
export function byteLength(text: string): number {
  const v = hexValue(text);
  return v === null ? 0 : v * 2;
}

/** The first 16 digits: one 8-byte AVP. */
export function parseAVP(text: string): string {
  return text.substring(0, 16);
}

/** The attribute named by digits 8 to 11, or null. */
export function parseAttribute(text: string): Attribute | null {
  if (text.length < 12) return null;
  return Attributes.fromValue(hexValue(text.substring(8, 12)));
}

/** The command named by the digits from 12 to the end of the text, or null. */
export function parseCommand(text: string): Command | null {
  if (text.length <= 12) return null;
  return Commands.fromValue(hexValue(text.substring(12)));
}

/** The text extension helpers of the parser, under the names the parser uses. */
export const StringExt = { parseAVP, parseAttribute, parseCommand, hexValue, byteLength };
