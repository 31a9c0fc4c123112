import { createTheme, ThemeProvider } from '@mui/material';
import { cleanup, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { navigator } from '../../src/core/navigator';
import { uiRequests } from '../../src/core/uiRequests';
import { shared } from '../../src/core/workflowState';
import { UiHosts } from '../../src/ui/hosts';
import { tovikTheme } from '../../src/ui/theme';

/** Unmounts what the last test drew and empties the navigator, the snackbar and toast requests and the tag map between tests. */
export function resetUiState(): void {
  cleanup();
  while (navigator.pop()) {
    // every route goes
  }
  navigator.setMounted(true);
  uiRequests.hideSnackbar();
  uiRequests.hideToast();
  runInAction(() => shared.tagEpcList.clear());
  shared.set('tagSecCounter', 0);
}

/** A phone's list area for every box (restore with `vi.restoreAllMocks`): happy-dom lays nothing out, and a virtualised list with no height draws no row. */
const PHONE_LIST_FRAME = { width: 412, height: 600 };
export function givePhoneListFrame(): void {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(PHONE_LIST_FRAME.height);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(PHONE_LIST_FRAME.width);
}

// the app's theme without touch ripples: a ripple's exit timer may fire after the test's DOM is gone
const testTheme = createTheme(tovikTheme, {
  components: { MuiButtonBase: { defaultProps: { disableRipple: true } } },
});

/** Renders a part under the theme with the dialog, snackbar and toast hosts. */
export function renderWithHosts(ui: ReactNode = null) {
  return render(
    <ThemeProvider theme={testTheme}>
      {ui}
      <UiHosts />
    </ThemeProvider>,
  );
}
