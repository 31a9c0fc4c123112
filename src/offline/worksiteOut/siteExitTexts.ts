// The texts of the offline site exit and its upload.
export const SiteExitTexts = {
  deviceTitle: 'Şantiye Çıkış (Offline)',
  tagTitle: 'Şantiye Çıkış Kayıt',
  stored: 'Çevrimdışı Şantiye Çıkışı Başarıyla Gerçekleşti.',
  notStored: 'Çevrimdışı Şantiye Çıkışı Yapılırken Bir Hata Oluştu.',
  retry: 'Bir Hata Oluştu. Lütfen Yeniden Kaydet Tuşuna Basınız...',
  listTitle: 'Çevrim Dışı Alınmış Şantiye Çıkış Numuneleri',
  detailTitle: 'Çevrim Dışı Alınan Şantiye Çıkış Numune Bilgileri',
  deleteQuestion: 'Çevrim dışı aldığınız şantiye çıkışı işlemini silmek istediğinizden emin misiniz ? ',
} as const;
