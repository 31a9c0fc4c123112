/** Where "İleri" of a detail screen leads. */
export type DetailStep = 'photo' | 'waybill' | 'information';

export interface NextStepInput {
  /** the waybill step is on (`wayBillBarcodeState`) */
  wayBillOn: boolean;
  /** a stored offline sample is being uploaded (`offlineSampleData` set) */
  stored: boolean;
  /** the photo step is on (`takeSamplePhoto`) */
  photoOn: boolean;
  /** "tasiyiciSistemId" of the building; YİBF only */
  tasiyiciSistemId?: number | null;
}

export interface NextStep {
  step: DetailStep;
  /** handed to the photo step: the information step follows the photos (true) or the waybill QR step */
  goToInformation: boolean;
  /** the building needs no waybill: an empty one stands in for it */
  skipsWaybill: boolean;
}

/** Structural systems of buildings sampled without a waybill. */
const WITHOUT_WAYBILL = new Set([8, 9]);

/** The YİBF screen's table; the tender screens pass no structural system and never skip. */
export function nextStep({ wayBillOn, stored, photoOn, tasiyiciSistemId }: NextStepInput): NextStep {
  if (stored) return { step: 'information', goToInformation: true, skipsWaybill: false };
  if (!wayBillOn)
    return { step: photoOn ? 'photo' : 'information', goToInformation: true, skipsWaybill: false };
  if (tasiyiciSistemId != null && WITHOUT_WAYBILL.has(tasiyiciSistemId)) {
    return { step: photoOn ? 'photo' : 'information', goToInformation: true, skipsWaybill: true };
  }
  return { step: photoOn ? 'photo' : 'waybill', goToInformation: false, skipsWaybill: false };
}
