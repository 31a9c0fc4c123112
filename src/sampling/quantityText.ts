/**
 * A waybill quantity as the summary shows it: as scanned, followed by "m³"; only a whole number
 * without a decimal mark gets ".0" ("120" → "120.0m³", "8,5" → "8,5m³"). Nothing scanned shows
 * nothing.
 */
export function quantityText(scanned: string | undefined): string {
  if (scanned === undefined || scanned === '') return '';
  return /^[+-]?[0-9]+$/.test(scanned) ? `${scanned}.0m³` : `${scanned}m³`;
}
