/*
 * Pins down which functions a set of authorities opens, in what order, and whether the settings
 * entry shows. The first test feeds name sets through held into allowedRows and showsSettings; the
 * second allows everything and checks pages and image paths.
 */
import { describe, expect, it } from 'vitest';
import { allowedRows, menuIcon, showsSettings, tileImage } from './authorityTable';

/**
 * Builds the isAuth check from a list of names; with no names it refuses every row.
 */
const held =
  (...names: string[]) =>
  (n: string) =>
    names.includes(n);

describe('authority table', () => {
  it.each([
    ['no authority', [], [], false],
    ['sampling alone', ['concreteSampleMobileSave'], ['NUMUNE ALMA', 'ETİKET KONTROLÜ'], true],
    ['tag delivery alone', ['tagDelivery'], ['ETİKET TESLİM ALMA'], false],
    ['witness alone', ['concreteSampleWitness'], ['ŞAHİT'], true],
    ['site exit alone', ['concreteSampleMobileWorksiteOut'], ['ŞANTİYE ÇIKIŞI'], true],
    [
      'sampling, site exit and witness',
      ['concreteSampleWitness', 'concreteSampleMobileWorksiteOut', 'concreteSampleMobileSave'],
      ['NUMUNE ALMA', 'ŞANTİYE ÇIKIŞI', 'ŞAHİT', 'ETİKET KONTROLÜ'],
      true,
    ],
  ])('%s', (_case, authorities, tiles, settings) => {
    const rows = allowedRows(held(...authorities));
    // Rows keep the table's order whatever order the names come in: the last case names witness
    // first, yet ŞAHİT comes third.
    expect(rows.map((r) => r.tileLabel)).toEqual(tiles);
    expect(showsSettings(held(...authorities))).toBe(settings);
  });

  it('gives every function in table order, each with its page, picture and icon', () => {
    const rows = allowedRows(() => true);
    expect(rows.map((r) => [r.menuLabel, r.open().type])).toEqual([
      ['Numune Alma', 'SampleDescriptionPage'],
      ['Şantiye Çıkışı', 'WorksiteOutTakePhotoPage'],
      ['Kürleme', 'CureEntryInitPage'],
      ['Şahit', 'WitnessPersonSampleEntryPage'],
      ['Etiket Teslim Alma', 'TagDeliveryPage'],
      ['Cihaz Kurulum', 'DeviceSetupPage'],
      ['Kalibrasyon', 'DeviceCalibrationPage'],
      ['Etiket Kontrolü', 'ChooseDevicePage'],
      ['Etiket Paketi Oluşturma', 'TagPackageSaveIntroPage'],
      ['Etiket Paketi Teslim Alma', 'TagPackageDeliverIntroPage'],
      ['Telemetri Cihazı Teslimatı', 'TelemetryDeviceDeliveryPage'],
      ['Ürün Kayıt', 'ChooseRegisterDevicePage'],
    ]);
    // Index 7 is the eighth row, the one that passes its follow-up page along as a prop.
    const tagControl = rows[7].open();
    expect(tagControl.props).toEqual({
      title: 'Cihaz Seçimi',
      nextPage: { type: 'TagControlPage', props: {} },
    });
    // The leading slash is the base path that authorityTable puts before assets/images.
    expect(tileImage(rows[0])).toBe('/assets/images/take_sample.png');
    expect(menuIcon(rows[0])).toBe('/assets/images/sidebar_take_sample.png');
  });
});
