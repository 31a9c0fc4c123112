/**
 * The PIN text of a reader registration: its family, chosen by the name it was listed under,
 * a point and the firmware version. Null when no reader has been chosen.
 */
export function readerPinNumber(readerName: string | null, firmwareVersion: string): string | null {
  if (readerName === null) return null;
  if (readerName.startsWith('diRO')) return `diRO.${firmwareVersion}`;
  if (readerName.startsWith('toVIK')) return `toVIK.${firmwareVersion}`;
  return `dOZ.${firmwareVersion}`;
}
