import type { IknModel } from '../core/model/IknModel';
import { DetailScreen } from './detail/DetailScreen';
import { IknRecord } from './detail/IknRecord';

/** The record of another public building, found by its register number. */
export function RegisterNoPage() {
  return (
    <DetailScreen<IknModel>
      kind="register"
      title="IKN Detay Bilgileri"
      testId="register-no-page"
      record={(ikn) => <IknRecord ikn={ikn} byRegister />}
    />
  );
}
