/*
 * Checks which text a failed tag delivery leaves for its screen, and that this text does not
 * double a dialog the client already shows. Each case makes the test back end answer badly, runs a
 * real delivery through the view model and passes the stored failure to saveFailureText. Client
 * dialogs are replaced by a recorder, so a case can state both the text and the dialogs it
 * expects.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closeSignedInStand, openSignedInStand } from '../../../test/helpers/logisticsStand';
import type { RunningStandIn } from '../../../test/helpers/standIn';
import { bindDialogRequests } from '../../core/dialogRequests';
import { logger } from '../../core/logger';
import { PageState } from '../../core/model/enums';
import { TagDeliveryViewModel } from '../tags/TagDeliveryViewModel';
import { NOT_SENT_MESSAGE, REFUSED_MESSAGE, saveFailureText, UNEXPECTED_ANSWER_MESSAGE } from './saveFailure';

let stand: RunningStandIn;
/**
 * Names of the dialogs the client asked for, in order; the array is replaced before each test, and
 * the recorders below write to the current one.
 */
let dialogs: string[];

beforeAll(async () => {
  stand = await openSignedInStand('emre.celik');
});
afterAll(() => closeSignedInStand(stand));
beforeEach(async () => {
  await stand.clearFaults();
  stand.clearRequests();
  dialogs = [];
  // Records a word instead of opening a dialog, so an unexpected dialog shows up as an extra entry
  // in the comparison.
  bindDialogRequests({
    showGeneralFailureDialog: () => dialogs.push('general'),
    showSessionExpiredDialog: () => dialogs.push('session'),
  });
});

// The text a failed save puts on its screen, for each way a request can fail; where the HTTPS
// client already shows a dialog or a snackbar the screen adds nothing.
describe('the failure a save shows', () => {
  // A null fault leaves the answer to the test back end itself. A null text means the screen adds
  // nothing: status 500 with a JSON object gives null because the dialog has spoken, while 502
  // with HTML has no readable body and gives REFUSED_MESSAGE. Among the 200 answers, a body with
  // only a barcode confirms nothing; the one with an infoMessage is confirmed but fails on reading
  // the number 7.
  it.each([
    {
      name: 'a 400 answer shows its own "errorMessage"',
      barcode: 'TSL-YOK-0001',
      fault: null,
      text: 'Bu barkoda ait etiket teslimatı bulunamadı: TSL-YOK-0001',
      dialog: [],
    },
    {
      name: 'a 400 answer without a message',
      barcode: 'TSL-2024-000031',
      fault: { status: 400, body: '{"error":"bad"}' },
      text: REFUSED_MESSAGE,
      dialog: [],
    },
    {
      name: 'no answer at all',
      barcode: 'TSL-2024-000031',
      fault: { drop: true },
      text: NOT_SENT_MESSAGE,
      dialog: [],
    },
    {
      name: 'a 500 answer the client shows in its dialog',
      barcode: 'TSL-2024-000031',
      fault: { status: 500, body: '{"error":"internal"}' },
      text: null,
      dialog: ['general'],
    },
    {
      name: 'a 500 answer that is no JSON',
      barcode: 'TSL-2024-000031',
      fault: { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' },
      text: REFUSED_MESSAGE,
      dialog: [],
    },
    {
      name: 'a 200 answer without a message confirms nothing',
      barcode: 'TSL-2024-000031',
      fault: { status: 200, body: '{"barcode":7}' },
      text: UNEXPECTED_ANSWER_MESSAGE,
      dialog: [],
    },
    {
      name: 'a 200 answer carrying "errorMessage" shows it',
      barcode: 'TSL-2024-000031',
      fault: { status: 200, body: '{"barcode":"TSL-2024-000031","errorMessage":"Teslimat iptal edilmiş."}' },
      text: 'Teslimat iptal edilmiş.',
      dialog: [],
    },
    {
      name: 'a confirmed 200 answer the app cannot read',
      barcode: 'TSL-2024-000031',
      fault: { status: 200, body: '{"barcode":7,"infoMessage":"Etiketler teslim alındı."}' },
      text: REFUSED_MESSAGE,
      dialog: [],
    },
  ])('$name', async ({ barcode, fault, text, dialog }) => {
    // Bound to the delivery path alone, so other requests keep their normal answers; beforeEach
    // clears it for the next case.
    if (fault) await stand.fault({ path: 'mobile/delivery', ...fault });
    const vm = new TagDeliveryViewModel();
    logger.setConsoleEnabled(false);
    const result = await vm.postTagDelivery(barcode);
    logger.setConsoleEnabled(true);
    expect(result).toBeNull();
    expect(vm.pageState).toBe(PageState.ERROR);
    expect(saveFailureText(vm.failure)).toBe(text);
    // Compares the whole list, so a second dialog or one of the wrong kind also fails the case.
    expect(dialogs).toEqual(dialog);
  });

  it("a host that does not resolve sends nothing and leaves the client's own snackbar alone", async () => {
    const host = new URL(stand.api).hostname;
    // The set belongs to the shared stand and beforeEach does not reset it, hence the removal in
    // finally, which runs even when an expectation fails.
    stand.platform.sim.hostResolver.unresolvable.add(host);
    try {
      const vm = new TagDeliveryViewModel();
      logger.setConsoleEnabled(false);
      expect(await vm.postTagDelivery('TSL-2024-000031')).toBeNull();
      logger.setConsoleEnabled(true);
      // The failure is of the kind "unresolvable", for which saveFailureText gives null;
      // NOT_SENT_MESSAGE is kept for requests that got no answer for another reason.
      expect(saveFailureText(vm.failure)).toBeNull();
      expect(stand.requests()).toHaveLength(0);
    } finally {
      stand.platform.sim.hostResolver.unresolvable.delete(host);
    }
  });
});
