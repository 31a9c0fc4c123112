// Texts the logistics screens show, written once.
export const LogisticsMessages = {
  unexpected: 'Beklenmedik bir durum oluştu, Lütfen sayfayı yeniden yükleyiniz!.',
  emptyTagList: 'Etiket Listesi Boş Olamaz!',
  noPosition:
    'Koordinat bilgisine erişilemiyor, Telefonunuzun Konum (GPS) servisinin açık olduğundan emin olunuz.',
  noCuringTime: 'Kür Süresi seçiniz.',
  noUnit: 'Lütfen seçim yapınız !',
  homeButton: 'ANA MENÜ',
} as const;

export const DEVICE_CHOICE_TITLE = 'Cihaz Seçimi';
/** Sample tags begin with it. */
export const SAMPLE_EPC_PREFIX = 'C7';
