/*
 * Runs scanned texts through `quantityText`: whole numbers gain ".0", a decimal mark, even a
 * trailing one, prevents that, empty stays empty.
 */
import { describe, expect, it } from 'vitest';
import { quantityText } from './quantityText';

describe('quantityText', () => {
  it.each([
    ['8,5', '8,5m³'],
    ['120', '120.0m³'],
    ['22,4', '22,4m³'],
    ['7.25', '7.25m³'],
    ['0', '0.0m³'],
    ['12,', '12,m³'],
    ['', ''],
    [undefined, ''],
  ])('"%s" shows "%s"', (scanned, shown) => {
    expect(quantityText(scanned)).toBe(shown);
  });
});
