/*
 * Checks the role text in both directions: offlineRoleText builds it from an authority test, and
 * rolesFromText turns it back into flags. Each table row runs both, so a role word changed on one
 * side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { offlineRoleText } from '../localStore/DatabaseUtil';
import { rolesFromText } from './roles';

const held =
  (...names: string[]) =>
  (n: string) =>
    names.includes(n);

describe('role text of the user row', () => {
  // Without the sampling authority the text keeps a leading comma, as in ',witness'. Reading still
  // works because rolesFromText searches for each word instead of splitting at commas.
  it.each([
    [[], ''],
    [['concreteSampleMobileSave'], 'laboratory'],
    [['concreteSampleMobileWorksiteOut'], ',worksiteOut'],
    [['concreteSampleWitness'], ',witness'],
    [['concreteSampleMobileSave', 'concreteSampleMobileWorksiteOut'], 'laboratory,worksiteOut'],
    [['concreteSampleMobileSave', 'concreteSampleWitness'], 'laboratory,witness'],
    [['concreteSampleMobileWorksiteOut', 'concreteSampleWitness'], ',worksiteOut,witness'],
    [
      ['concreteSampleMobileSave', 'concreteSampleMobileWorksiteOut', 'concreteSampleWitness'],
      'laboratory,worksiteOut,witness',
    ],
  ])('%j gives "%s" and reads back as the same roles', (authorities, text) => {
    expect(offlineRoleText(held(...authorities))).toBe(text);
    expect(rolesFromText(text)).toEqual({
      sampling: authorities.includes('concreteSampleMobileSave'),
      worksiteOut: authorities.includes('concreteSampleMobileWorksiteOut'),
      witness: authorities.includes('concreteSampleWitness'),
    });
  });

  it('reads an unset role as no role', () => {
    expect(rolesFromText(null)).toEqual({ sampling: false, worksiteOut: false, witness: false });
  });
});
