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

/** A tag screen of a record stored already, pressed with other tags: nothing of them is written. */
export const AlreadyStoredMessages = {
  sample:
    'Bu numune zaten kayıt altına alınmıştır; okunan etiketler kaydedilmedi. Yeni numune için işleme baştan başlayınız.',
  witness: 'Bu numunenin şahit etiketleri zaten kayıt altına alınmıştır; okunan etiketler kaydedilmedi.',
  siteExit:
    'Bu şantiye çıkışı zaten kayıt altına alınmıştır; okunan etiketler kaydedilmedi. Yeni şantiye çıkışı için işleme baştan başlayınız.',
} as const;
