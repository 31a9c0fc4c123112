/*
 * Defines the device platforms and pairs each with its JSON text for use as a codec kind.
 */
import { enumeration } from './codec';

/** Platform of the sending device. */
export enum EDevicePlatform {
  IOS = 'IOS',
  ANDROID = 'ANDROID',
  UNKNOWN = 'UNKNOWN',
}

/**
 * The compiler does not notice a missing row, so a new enum member must be added here by hand.
 */
export const devicePlatformTexts: ReadonlyArray<readonly [EDevicePlatform, string]> = [
  [EDevicePlatform.IOS, 'IOS'],
  [EDevicePlatform.ANDROID, 'ANDROID'],
  [EDevicePlatform.UNKNOWN, 'UNKNOWN'],
];

export const devicePlatformKind = enumeration('EDevicePlatform', devicePlatformTexts);
