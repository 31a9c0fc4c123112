import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import StopIcon from '@mui/icons-material/Stop';
import { Box, Button, Fab, IconButton, Paper, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { Colors } from '../core/colors';
import { logger } from '../core/logger';
import { type DialogSpec, navigator, type PageSpec, useBackAction } from '../core/navigator';
import { shared } from '../core/workflowState';
import { findDevice, stopDeviceSearch } from '../reader/readerFunctions';
import { SEARCH_FAILED_MESSAGE } from '../reader/searchProblem';
import { DialogTitleText } from '../ui/dialogTitle';
import { Poppins, rem } from '../ui/fonts';
import { showSnackBar, snackBarFinishDevice } from '../ui/snackbars';
import { DiscoveredDevicesList } from './discoveredDevicesList';

async function stopScan(): Promise<void> {
  try {
    await stopDeviceSearch();
  } catch (e) {
    logger.w(`scan not stopped: ${String(e)}`);
  }
}

function search(newReader: boolean): void {
  findDevice(newReader).catch((e) => {
    logger.e(`reader search failed: ${String(e)}`);
    shared.patch({ search: false, searchProblem: shared.searchProblem ?? SEARCH_FAILED_MESSAGE });
  });
}

/** The list dialog's own actions; `isTop` tells whether the dialog is the topmost route. */
export function readerListActions(newReader: boolean, isTop: () => boolean) {
  const closeDialog = () => {
    if (isTop()) navigator.pop();
  };
  return {
    /** The close icon. */
    async close(): Promise<void> {
      shared.set('search', false);
      await stopScan();
      closeDialog();
      shared.readerConnectBusy = false;
    },
    /** The floating button: stops a running search, else starts a new one. */
    async toggleSearch(): Promise<void> {
      if (!shared.search) {
        search(newReader);
        return;
      }
      shared.set('search', false);
      await stopScan();
      showSnackBar(snackBarFinishDevice);
      shared.set('selectedIndex', -1);
    },
    /** The back action. */
    async back(): Promise<void> {
      shared.set('search', false);
      await stopScan();
      shared.set('selectedIndex', -1);
      // a connection still under way must not keep the list locked the next time it opens
      shared.readerConnectBusy = false;
      closeDialog();
    },
  };
}

/** Why the search could not run, and a way to try again; nothing while it runs or when it ran. */
const SearchProblem = observer(function SearchProblem({ onRetry }: { onRetry: () => void }) {
  const problem = shared.searchProblem;
  if (!problem || shared.search) return null;
  return (
    <Box data-testid="reader-search-problem" sx={{ pb: '8px' }}>
      <Typography role="alert" sx={{ ...Poppins.Medium, fontSize: rem(13), color: Colors.red }}>
        {problem}
      </Typography>
      <Button
        onClick={onRetry}
        sx={{ textTransform: 'none', color: Colors.darkSlate, px: 0, ...Poppins.SemiBold }}
      >
        Tekrar Dene
      </Button>
    </Box>
  );
});

const SearchButton = observer(function SearchButton({ onPress }: { onPress: () => void }) {
  const searching = shared.search;
  return (
    <Fab
      size="medium"
      onClick={onPress}
      aria-label={searching ? 'Aramayı durdur' : 'Cihaz ara'}
      sx={{
        position: 'absolute',
        right: 12,
        bottom: 12,
        backgroundColor: Colors.darkSlate,
        color: Colors.white,
        // the kit's light hover colour would hide the white icon, also after a tap on a phone
        '&:hover': { backgroundColor: Colors.darkSlate },
      }}
    >
      {searching ? <StopIcon /> : <SearchIcon />}
    </Fab>
  );
});

function ReadersListDialog({
  newReader,
  nextPage,
  isTop,
}: {
  newReader: boolean;
  nextPage: PageSpec | null;
  isTop: () => boolean;
}) {
  const actions = useMemo(() => readerListActions(newReader, isTop), [newReader, isTop]);
  const back = useMemo(() => () => void actions.back(), [actions]);
  // the back action: the browser's back, or the Escape key (caught before the dialog's own handling)
  useBackAction(back);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && isTop()) back();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [back, isTop]);
  return (
    <Paper
      onClick={() => {
        const active = document.activeElement;
        if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
      }}
      sx={{
        position: 'relative',
        width: 340,
        maxWidth: 'calc(100vw - 32px)',
        // 300 at the default text size, taller with a larger one, never taller than the screen
        height: 'min(18.75rem, calc(100dvh - 64px))',
        borderRadius: '16px',
        backgroundColor: Colors.white,
        display: 'flex',
        flexDirection: 'column',
        p: '12px',
        boxSizing: 'border-box',
      }}
    >
      <Box
        sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}
      >
        <DialogTitleText sx={{ ...Poppins.SemiBold, fontSize: rem(16), color: Colors.darkSlate }}>
          Bulunan Cihaz Listesi
        </DialogTitleText>
        <IconButton aria-label="Kapat" onClick={() => void actions.close()} sx={{ color: Colors.red }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography sx={{ ...Poppins.Regular, fontSize: rem(12), color: Colors.grey, pb: '8px' }}>
        Lütfen bağlanmak istediğiniz cihazın ismine tıklayınız!
      </Typography>
      <SearchProblem onRetry={() => search(newReader)} />
      <DiscoveredDevicesList nextPage={nextPage} />
      <SearchButton onPress={() => void actions.toggleSearch()} />
    </Paper>
  );
}

/**
 * Shows the reader list and starts the search right after: Bluetooth LE readers when
 * `newReader`, else the paired readers of the older generation. A connection opens
 * `nextPage` in place of the list (none: the list stays and nothing opens).
 */
export function readersListPage(newReader: boolean, nextPage: PageSpec | null): void {
  const target: DialogSpec = {
    // a tap outside does not close it; the back action does, through its own handler
    barrierDismissible: false,
    render: () => <ReadersListDialog newReader={newReader} nextPage={nextPage} isTop={isTop} />,
  };
  const isTop = () => navigator.top?.dialog === target;
  void navigator.pushDialog(target);
  search(newReader);
}
