// The one schema descriptor of the local store: tables, columns in DDL order, how each
// column is written and read. The DDL, the create and init routines, the row records
// and the store operations are all driven from here.

export type SqlType = 'INTEGER' | 'TEXT';

/** How a field's value becomes the text inside its cell token. */
export type ValueKind = 'text' | 'integer' | 'real' | 'boolean';

/**
 * How a cell becomes a field again. Token rules decrypt the cell; "null" gives the
 * rule's value for none.
 */
export type ReadRule =
  | 'textOrNone'
  | 'text'
  | 'markedText'
  | 'realOrNone'
  | 'real'
  | 'integerOrNone'
  | 'integer'
  | 'boolean'
  /** a plain integer cell; NULL gives none */
  | 'plain'
  /** a plain integer cell; NULL gives 0 */
  | 'plainOrZero'
  /** written only */
  | 'never';

/** Special writing rules of single columns. */
export type WriteRule =
  /** unset is written as 0 / false */
  | 'unsetAsZero'
  | 'unsetAsFalse'
  /** must be set; the empty text is written as the marker "empty" */
  | 'marked'
  /** must have been assigned (a value or none) before the record is written */
  | 'assigned';

export interface ColumnSpec {
  readonly name: string;
  readonly sql: SqlType;
  /** link and key columns hold plain integers; every other cell holds a token */
  readonly plain: boolean;
  readonly kind: ValueKind;
  readonly read: ReadRule;
  readonly write?: WriteRule;
}

export type TableName =
  | 'barcode_data'
  | 'sample'
  | 'sample_epc'
  | 'sample_photo'
  | 'sample_position'
  | 'sample_position_list'
  | 'sample_size'
  | 'sample_witnes'
  | 'settings'
  | 'user'
  | 'witness_person'
  | 'worksite_out'
  | 'wp_position'
  | 'wso_epc'
  | 'wso_position'
  | 'concrete'
  | 'upload_accepted'
  | 'upload_progress';

export type ColumnMapName =
  | 'barcodeDataColumnNames'
  | 'sampleColumnNames'
  | 'sampleEpcColumnNames'
  | 'samplePhotoColumnNames'
  | 'samplePositionColumnNames'
  | 'samplePositionListColumnNames'
  | 'sampleSizeColumnNames'
  | 'sampleWitnessColumnNames'
  | 'settingsColumnNames'
  | 'userColumnNames'
  | 'witnessPersonColumnNames'
  | 'worksiteOutColumnNames'
  | 'wpPositionColumnNames'
  | 'wsoEpcColumnNames'
  | 'wsoPositionColumnNames'
  | 'concreteColumnNames'
  | 'uploadAcceptedColumnNames'
  | 'uploadProgressColumnNames';

export interface TableSpec {
  readonly table: TableName;
  readonly map: ColumnMapName;
  readonly record: string;
  /** `id` first, then the data columns in DDL order */
  readonly columns: readonly ColumnSpec[];
}

const id: ColumnSpec = { name: 'id', sql: 'INTEGER', plain: true, kind: 'integer', read: 'plain' };
const link = (name: string, read: ReadRule = 'plain', write?: WriteRule): ColumnSpec => ({
  name,
  sql: 'INTEGER',
  plain: true,
  kind: 'integer',
  read,
  write,
});
const tok = (name: string, kind: ValueKind, read: ReadRule, write?: WriteRule): ColumnSpec => ({
  name,
  sql: 'TEXT',
  plain: false,
  kind,
  read,
  write,
});
const text = (name: string) => tok(name, 'text', 'text');
const textOrNone = (name: string) => tok(name, 'text', 'textOrNone');
const real = (name: string) => tok(name, 'real', 'real');
const integer = (name: string) => tok(name, 'integer', 'integer');
const bool = (name: string) => tok(name, 'boolean', 'boolean');
const position = (linkName: string, write?: WriteRule) => [
  link(linkName, 'plain', write),
  tok('latitude', 'real', 'realOrNone', write),
  tok('longitude', 'real', 'realOrNone', write),
  tok('altitude', 'real', 'realOrNone', write),
  tok('accuracy', 'real', 'realOrNone', write),
];

const layout = (table: TableName, map: ColumnMapName, record: string, columns: ColumnSpec[]): TableSpec => ({
  table,
  map,
  record,
  columns: [id, ...columns],
});

export const BARCODE_DATA = layout('barcode_data', 'barcodeDataColumnNames', 'BarcodeData', [
  link('sample_id', 'plainOrZero'),
  text('tovikIdentifier'),
  text('wayBillNumber'),
  text('manufacturerTaxNumber'),
  text('shipmentDate'),
  real('concreteQuantity'),
  real('dailyTotalConcreteQuantity'),
  text('concreteClassText'),
  real('resistanceDevelopmentRate'),
  text('placeSlump'),
  text('densityClass'),
  text('chlorideContentClass'),
  real('largestGrainSizeOfAgrega'),
  real('waterCementRatio'),
  text('cementType'),
  text('chemicalAdditiveType'),
  text('mineralAdditiveType'),
  text('fibers'),
  text('plateNumber'),
  text('plateEPC'),
  text('plateTID'),
]);

export const SAMPLE = layout('sample', 'sampleColumnNames', 'SampleData', [
  text('yibfNo'),
  text('identityNumber'),
  text('sampleIdentity'),
  real('dailyConcreteEntry'),
  integer('dailySampleEntry'),
  text('block'),
  text('floor'),
  text('den'),
  text('structuralComponent'),
  integer('sampleEntry'),
  real('sampleQuantityEntry'),
  tok('witnessSampleEntry', 'integer', 'integer', 'unsetAsZero'),
  text('selectedSizeText'),
  tok('labNo', 'text', 'markedText', 'marked'),
  tok('labReportNo', 'text', 'markedText', 'marked'),
  text('title'),
  text('wayBillNumber'),
  real('environmentTemperature'),
  real('concreteTemperature'),
  text('placeSlump'),
  text('declarationSlump'),
  text('concreteClassText'),
  integer('takeDate'),
  tok('serialNumber', 'text', 'markedText', 'marked'),
  integer('concreteClassId'),
  integer('selectedSizeId'),
  tok('completed', 'boolean', 'boolean', 'unsetAsFalse'),
  integer('sampleType'),
]);

export const SAMPLE_EPC = layout('sample_epc', 'sampleEpcColumnNames', 'SampleEpc', [
  link('sample_id'),
  textOrNone('epc'),
  textOrNone('status'),
  textOrNone('tid'),
]);

export const SAMPLE_PHOTO = layout('sample_photo', 'samplePhotoColumnNames', 'SamplePhoto', [
  link('sample_id'),
  textOrNone('identityNumber'),
  textOrNone('imagePath'),
  textOrNone('imageName'),
  tok('processType', 'integer', 'integerOrNone'),
  tok('photoDate', 'integer', 'integerOrNone'),
  link('wso_id'),
]);

export const SAMPLE_POSITION = layout(
  'sample_position',
  'samplePositionColumnNames',
  'SamplePosition',
  position('sample_id'),
);

export const SAMPLE_POSITION_LIST = layout(
  'sample_position_list',
  'samplePositionListColumnNames',
  'SamplePositionList',
  [
    link('sample_id'),
    tok('latitude', 'real', 'realOrNone'),
    tok('longitude', 'real', 'realOrNone'),
    tok('altitude', 'real', 'realOrNone'),
    tok('accuracy', 'real', 'realOrNone'),
    tok('speed', 'real', 'realOrNone'),
    textOrNone('timeStamp'),
  ],
);

export const SAMPLE_SIZE = layout('sample_size', 'sampleSizeColumnNames', 'PickerItemModel', [
  link('parentId'),
  text('name'),
  text('searchCode'),
]);

export const SAMPLE_WITNESS = layout('sample_witnes', 'sampleWitnessColumnNames', 'SampleWitness', [
  link('sample_id'),
  textOrNone('epc'),
  textOrNone('status'),
]);

export const SETTINGS = layout('settings', 'settingsColumnNames', 'Settings', [
  bool('isOffLineActive'),
  real('maxAccuracy'),
  bool('approvalControlTerminal'),
  bool('wayBillBarcodeState'),
  bool('offlineProcess'),
  bool('vehicleBarcodeRead'),
  integer('gpsTime'),
  integer('sampleProcessTime'),
  integer('minGpsCoordinateCount'),
  bool('takeSamplePhoto'),
  bool('workSiteOutPhoto'),
  bool('cureEntryPhoto'),
  integer('workSiteOutPhotoNumber'),
  integer('cureEntryPhotoNumber'),
  integer('takeSamplePhotoNumber'),
  integer('photoMaxPixelSize'),
  bool('isEnabledTID'),
  text('oauthRedirectUrl'),
  text('privacyPolicyUrl'),
]);

export const USER = layout('user', 'userColumnNames', 'User', [
  textOrNone('identityNumber'),
  textOrNone('name'),
  textOrNone('surName'),
  textOrNone('role'),
]);

export const WITNESS_PERSON = layout('witness_person', 'witnessPersonColumnNames', 'WitnessPerson', [
  textOrNone('identityNumber'),
  textOrNone('yibfNo'),
  textOrNone('wayBillNumber'),
  tok('approvalDate', 'integer', 'integerOrNone'),
  tok('sample_type', 'integer', 'integerOrNone'),
  textOrNone('serialNumber'),
]);

export const WORKSITE_OUT = layout('worksite_out', 'worksiteOutColumnNames', 'WorksiteOut', [
  textOrNone('identityNumber'),
  textOrNone('worksiteIdentity'),
  tok('worksiteOutDate', 'integer', 'integerOrNone'),
  textOrNone('serialNumber'),
]);

export const WP_POSITION = layout('wp_position', 'wpPositionColumnNames', 'WpPosition', [
  link('wp_id', 'plain', 'assigned'),
  ...position('unused').slice(1),
]);

export const WSO_EPC = layout('wso_epc', 'wsoEpcColumnNames', 'WsoEpc', [
  link('wso_id'),
  textOrNone('epc'),
  textOrNone('status'),
]);

export const WSO_POSITION = layout(
  'wso_position',
  'wsoPositionColumnNames',
  'WsoPosition',
  position('wso_id', 'assigned'),
);

export const CONCRETE = layout('concrete', 'concreteColumnNames', 'ConcreteClass', [
  link('concreteId'),
  // declared INTEGER, yet it holds a cell token
  { ...textOrNone('name'), sql: 'INTEGER' },
]);

/** The sixteen tables in catalogue order: the order of creation and of loading the maps. */
export const TABLES: readonly TableSpec[] = [
  BARCODE_DATA,
  SAMPLE,
  SAMPLE_EPC,
  SAMPLE_PHOTO,
  SAMPLE_POSITION,
  SAMPLE_POSITION_LIST,
  SAMPLE_SIZE,
  SAMPLE_WITNESS,
  SETTINGS,
  USER,
  WITNESS_PERSON,
  WORKSITE_OUT,
  WP_POSITION,
  WSO_EPC,
  WSO_POSITION,
  CONCRETE,
];

/**
 * `tag_kind` of an upload mark: which table its `tag_row_id` names. The photo kinds name
 * `sample_photo` rows, of a sample (4) or of a site exit (5).
 */
export const UploadTagKind = {
  sample: 1,
  witness: 2,
  siteExit: 3,
  samplePhoto: 4,
  siteExitPhoto: 5,
} as const;
export type UploadTagKind = (typeof UploadTagKind)[keyof typeof UploadTagKind];

/**
 * The stored tags of an offline sample that the back end has taken, one row per tag row
 * (`sample_epc` or `sample_witnes`, by `tag_kind`), so a later upload sends only the rest.
 * A site exit's tags (`wso_epc`, kind 3) are kept the same way, `sample_id` then holding the
 * site exit's id.
 * Plain integers only: no cell of another table is copied here.
 */
export const UPLOAD_ACCEPTED = layout('upload_accepted', 'uploadAcceptedColumnNames', 'UploadAccepted', [
  link('sample_id'),
  link('tag_kind'),
  link('tag_row_id'),
]);

/** `record_kind` of an upload's progress row: what its `sample_id` names. */
export const UploadRecordKind = { sample: 1, siteExit: 2, waybillRow: 3 } as const;
export type UploadRecordKind = (typeof UploadRecordKind)[keyof typeof UploadRecordKind];

/**
 * What the back end gave a stored record's upload, kept as soon as it is known so a later
 * attempt goes on with it: the photo cluster of a sample or a site exit, and the back end's
 * id of a sample's waybill. A `barcode_data` row (kind 3) keeps the id the capture's own
 * online waybill save got. One row per record; plain integers only.
 */
export const UPLOAD_PROGRESS = layout('upload_progress', 'uploadProgressColumnNames', 'UploadProgress', [
  link('sample_id'),
  link('record_kind'),
  link('cluster_id'),
  link('waybill_id'),
]);

/**
 * Tables beyond the file's sixteen: a file written before them opens as it is and gets them
 * on opening, so its own tables stay exactly as they were.
 */
export const ADDED_TABLES: readonly TableSpec[] = [UPLOAD_ACCEPTED, UPLOAD_PROGRESS];

/** A stored column name: an underscore and lower-case hex, safe to stand unquoted in SQL. */
export function isStoredName(name: string | null | undefined): name is string {
  return typeof name === 'string' && /^_(?:[0-9a-f]{2})+$/.test(name);
}

/** The CREATE TABLE text of a table, from the stored names of its columns. */
export function createTableSql(table: TableSpec, stored: (logical: string) => string): string {
  const indent = '\n    ';
  const last = table.columns.length - 1;
  const parts = table.columns.map((c, i) => {
    const name = stored(c.name);
    if (i === last) return `${name} ${c.sql})${indent}`;
    const type = c.name === 'id' ? ' INTEGER PRIMARY KEY,' : ` ${c.sql},`;
    return `${name}${type}${indent}`;
  });
  return `    CREATE TABLE ${table.table} (${indent}${parts.join('')}`;
}
