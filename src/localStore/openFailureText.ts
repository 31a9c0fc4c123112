import { STORAGE_FULL_MESSAGE } from '../core/deviceMessages';
import { DatabaseKeyError, DatabaseLockedError } from '../platform/sqlCipher';
import { isStorageFull } from '../platform/storageFull';
import { CellKeyError, LocalStoreSchemaError } from './storeErrors';

/** What the user is told when the local store does not open. */
export function localStoreOpenFailureText(error: unknown): string {
  if (isStorageFull(error)) return STORAGE_FULL_MESSAGE;
  if (error instanceof DatabaseLockedError) {
    return 'Tovik başka bir sekmede ya da pencerede açık. Çevrim dışı kayıtlara ulaşmak için diğer sekmeyi kapatıp sayfayı yeniden yükleyiniz.';
  }
  if (error instanceof DatabaseKeyError || error instanceof LocalStoreSchemaError) {
    return 'Çevrim dışı kayıtların veritabanı açılamadı: dosya bu uygulamanın anahtarıyla okunamıyor ya da bozulmuş.';
  }
  if (error instanceof CellKeyError) {
    return 'Çevrim dışı kayıtların şifreleme anahtarı geçersiz. Lütfen uygulamanın güncel sürümünü yükleyiniz.';
  }
  return 'Çevrim dışı kayıtların veritabanı açılamadı. Lütfen uygulamayı yeniden başlatınız.';
}
