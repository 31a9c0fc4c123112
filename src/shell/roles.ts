/** The offline roles of the user row, as the offline card reads them back. */
export interface OfflineRoles {
  sampling: boolean;
  worksiteOut: boolean;
  witness: boolean;
}

export function rolesFromText(role: string | null | undefined): OfflineRoles {
  const text = role ?? '';
  return {
    sampling: text.includes('laboratory'),
    worksiteOut: text.includes('worksiteOut'),
    witness: text.includes('witness'),
  };
}
