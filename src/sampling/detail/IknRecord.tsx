import type { IknModel } from '../../core/model/IknModel';
import { DetailBox } from './DetailScreen';

/** The rows of a tender or register-number record; the register screen shows its "id" first. */
export function IknRecord({ ikn, byRegister }: { ikn: IknModel; byRegister: boolean }) {
  return (
    <DetailBox
      heading="Detaylar"
      rows={[
        byRegister
          ? { label: 'Kayıt No: ', value: ikn.id }
          : { label: 'İhale Kayıt No: ', value: ikn.iknNumber },
        { label: 'Açıklama: ', value: ikn.iknDescription },
        { label: 'Denetleyici Firma: ', value: ikn.controllerFirm },
        { label: 'Müteahhit: ', value: ikn.contractorName },
        { label: 'Yapı Adresi: ', value: ikn.buildingAddress },
      ]}
    />
  );
}
