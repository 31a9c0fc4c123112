import { Config } from '../../core/Config';
import { Colors } from '../../core/colors';
import { LocationUtil } from '../../core/LocationUtil';
import { describe as describeError, logger } from '../../core/logger';
import { PageHops } from '../../core/PageHops';
import { Utils } from '../../core/Utils';
import { shared } from '../../core/workflowState';
import { type PhotoProcess, PhotoUtils } from '../../shell/photo/PhotoUtils';
import { LogisticsMessages } from '../messages';

function hideKeyboard(): void {
  try {
    Utils.hideKeyboard();
  } catch {
    // no page to take the focus from
  }
}

/**
 * The photo step of site exit and curing: a fresh list and cluster on opening, capture, and once
 * every photo is stored the step's own start (the reader choice) and a position fix.
 */
export class LogisticsPhotoStep {
  readonly photos = PhotoUtils.instance;
  /** the photo page: the next step opens only while it is the top page */
  private readonly page = new PageHops();

  constructor(
    readonly kind: Extract<PhotoProcess, 'worksiteOut' | 'curing'>,
    private readonly start: () => void,
  ) {}

  open(): void {
    this.photos.clearPhotoList();
    this.photos.init(this.kind, false);
  }

  takePhoto(): Promise<void> {
    hideKeyboard();
    return this.photos.takePhoto();
  }

  /** "İleri": the count check, the upload, and only when every photo is stored the next step. */
  async next(): Promise<void> {
    if (!this.photos.checkIfReadyToGONextPage()) return;
    hideKeyboard();
    let stored = false;
    await this.photos.sendPhoto(() => {
      stored = true;
    });
    // the user may have gone on while the photos went up
    if (!stored || !this.page.onTop()) return;
    // an earlier visit's fix is not this one's
    shared.sampleStartPosition = null;
    try {
      this.start();
    } catch (e) {
      logger.e(`HATA! ${describeError(e)}`);
      Config.ShowSnackBar(LogisticsMessages.unexpected, Colors.red, 3);
    }
    const fix = await LocationUtil.bringLocation();
    // the save's own check may have taken a newer fix while this one came
    if (shared.sampleStartPosition === null) shared.sampleStartPosition = fix;
  }
}
