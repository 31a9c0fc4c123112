import { enumByName, enumeration } from './codec';

/** Request state of every view model; a view model starts in NORMAL. Never travels. */
export enum PageState {
  LOADING = 'LOADING',
  ERROR = 'ERROR',
  SUCCESS = 'SUCCESS',
  NORMAL = 'NORMAL',
}

/** Kinds of contact; a `Contact` keeps its kind as one of these texts. */
export enum ContactType {
  Phone = 'Phone',
  Email = 'Email',
  Address = 'Address',
  Intercom = 'Intercom',
}

/** Who gave a position fix: the phone or the reader. */
export enum EGpsProvider {
  MOBILE = 'MOBILE',
  TERMINAL = 'TERMINAL',
}

/** How the sample in progress was found; `other` at start. Never travels. */
export enum SampleType {
  ybif = 'ybif',
  ikn = 'ikn',
  other = 'other',
}

/** Who requests a tag package. */
export enum SelectionType {
  department = 'department',
  contractor = 'contractor',
}

export const contactTypeTexts: ReadonlyArray<readonly [ContactType, string]> = [
  [ContactType.Phone, 'Phone'],
  [ContactType.Email, 'Email'],
  [ContactType.Address, 'Address'],
  [ContactType.Intercom, 'Intercom'],
];

export const contactTypeKind = enumeration('ContactType', contactTypeTexts);
export const gpsProviderKind = enumByName('EGpsProvider', EGpsProvider);
export const selectionTypeKind = enumByName('SelectionType', SelectionType);

/** The log form of a member: "PageState.LOADING". */
export function enumText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}
