import { encodeBody } from '../model/codec';
import type { SaveSampleModel } from '../model/SaveSampleModel';
import { BaseService } from './BaseService';
import type { ServiceAnswer } from './ServiceAnswer';

export class WitnessPersonService extends BaseService {
  /** The approval page sums its answers up in one notice of its own: no answer toasts alone. */
  override _showToast(_text: string): void {}

  /** GET "mobile/approvalList": a list of `ApprovalSampleModel`. */
  getApprovalSampleList(): Promise<ServiceAnswer> {
    return this.get('mobile/approvalList');
  }

  /** POST "mobile/approvalEntry": a `SaveSampleModel`. */
  async witnessPersonSampleEntry(model: SaveSampleModel): Promise<ServiceAnswer> {
    return this.post('mobile/approvalEntry', encodeBody(model));
  }
}
