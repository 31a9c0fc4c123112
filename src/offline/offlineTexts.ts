// The messages the offline capture's tag screens share.
export const OfflineSaveMessages = {
  emptyTags: 'Etiket Listesi Boş Olamaz!',
  countMismatch: 'Girilen numune adedi ile okunan numune adedi eşit olmalıdır!.',
  noFix:
    'Koordinat bilgisine erişilemiyor, Telefonunuzun Konum (GPS) servisinin açık olduğundan emin olunuz.',
  unexpected: 'Beklenmedik bir durum oluştu, Lütfen sayfayı yeniden yükleyiniz!.',
  saved: 'Verileriniz başarı ile kayıt altına alınmıştır.',
  signIn: 'GİRİŞ YAP',
} as const;
