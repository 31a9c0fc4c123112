/*
 * Runs short unit lists through unitChoices and compares the labels, in list order, with the
 * expected ones. The rows cover a name held once, equal names under different parents, a parent
 * absent from the list, equal names under one parent, and null names.
 */
import { describe, expect, it } from 'vitest';
import { Department } from '../../core/model/Department';
import { unitChoices } from './unitChoices';

/**
 * The parent and the code default to null, so a row states only what its labels depend on. With
 * both null, a repeated name falls through to the identifier: unit(13, null) beside unit(14, null)
 * gives "null (13)".
 */
function unit(
  id: number | null,
  name: string | null,
  parentId: number | null = null,
  code: string | null = null,
) {
  return Object.assign(new Department(), { id, name, parentId, code });
}

describe('unitChoices', () => {
  it.each([
    {
      name: "a name of its own stays as it is; equal names take their parent unit's name",
      units: [
        unit(1, 'Lab A'),
        unit(2, 'Lab B'),
        unit(11, 'Havuz', 1),
        unit(12, 'Oda', 1),
        unit(21, 'Havuz', 2),
      ],
      labels: ['Lab A', 'Lab B', 'Havuz (Lab A)', 'Oda', 'Havuz (Lab B)'],
    },
    {
      name: 'a parent the list does not hold: the code, else the identifier',
      units: [unit(11, 'Havuz', 90, 'HVZ-11'), unit(21, 'Havuz', 91), unit(null, 'Havuz')],
      labels: ['Havuz (HVZ-11)', 'Havuz (21)', 'Havuz (-)'],
    },
    {
      name: 'equal names under one parent, and units without a name, get their identifiers',
      units: [unit(1, 'Lab'), unit(11, 'Havuz', 1), unit(12, 'Havuz', 1), unit(13, null), unit(14, null)],
      labels: ['Lab', 'Havuz (Lab) #11', 'Havuz (Lab) #12', 'null (13)', 'null (14)'],
    },
  ])('$name', ({ units, labels }) => {
    const choices = unitChoices(units);
    expect(choices.map((c) => c.label)).toEqual(labels);
    // each label leads back to its own unit
    expect(choices.map((c) => c.unit)).toEqual(units);
  });
});
