export enum PageState {
  LOADING = 'LOADING',
  ERROR = 'ERROR',
  SUCCESS = 'SUCCESS',
  NORMAL = 'NORMAL',
}

export enum SampleType {
  ybif = 'ybif',
  ikn = 'ikn',
  other = 'other',
}

export enum SelectionType {
  department = 'department',
  contractor = 'contractor',
}
