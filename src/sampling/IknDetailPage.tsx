import type { IknModel } from '../core/model/IknModel';
import { DetailScreen } from './detail/DetailScreen';
import { IknRecord } from './detail/IknRecord';

/** The public-tender record of a tender search. */
export function IknDetailPage() {
  return (
    <DetailScreen<IknModel>
      kind="ikn"
      title="IKN Detay Bilgileri"
      testId="ikn-detail-page"
      record={(ikn) => <IknRecord ikn={ikn} byRegister={false} />}
    />
  );
}
