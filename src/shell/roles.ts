import { Config } from '../core/Config';

/** The offline roles of the user row, as the offline card reads them back. */
export interface OfflineRoles {
  sampling: boolean;
  worksiteOut: boolean;
  witness: boolean;
}

/**
 * The role text of the user row: "laboratory", ",worksiteOut" and ",witness" for the
 * authorities held, in this order (so a text may begin with ",").
 */
export function roleText(isAuth: (name: string) => boolean = (n) => Config.isAuth(n)): string {
  let role = '';
  if (isAuth('concreteSampleMobileSave')) role += 'laboratory';
  if (isAuth('concreteSampleMobileWorksiteOut')) role += ',worksiteOut';
  if (isAuth('concreteSampleWitness')) role += ',witness';
  return role;
}

export function rolesFromText(role: string | null | undefined): OfflineRoles {
  const text = role ?? '';
  return {
    sampling: text.includes('laboratory'),
    worksiteOut: text.includes('worksiteOut'),
    witness: text.includes('witness'),
  };
}
