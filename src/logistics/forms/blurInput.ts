import { Utils } from '../../core/Utils';

/** Takes the keyboard focus away before a request, as the phone hides its keyboard. */
export function blurInput(): void {
  try {
    Utils.hideKeyboard();
  } catch {
    // no navigator yet: nothing has the focus
  }
}
