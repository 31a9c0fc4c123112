import CheckIcon from '@mui/icons-material/Check';
import { Box, ButtonBase, Dialog, Fade, Snackbar, SnackbarContent, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Colors } from '../core/colors';
import { FrameSize } from '../core/FrameSize';
import { navigator, RouteContext, type RouteEntry } from '../core/navigator';
import { type SnackbarRequest, type ToastRequest, uiRequests } from '../core/uiRequests';
import { FLOATING, useKeepClear } from './floating';
import { rem } from './fonts';
import { useFrameSize } from './useFrameSize';

/** The text, under its bold title when the snackbar has one. */
function SnackbarText({ req }: { req: SnackbarRequest }) {
  if (!req.title) return <>{req.text}</>;
  return (
    <>
      <Box component="span" sx={{ display: 'block', fontWeight: 600 }}>
        {req.title}
      </Box>
      {req.text}
    </>
  );
}

function SnackbarBody({ req }: { req: SnackbarRequest }) {
  if (!req.button) {
    return (
      <span>
        <SnackbarText req={req} />
      </span>
    );
  }
  const { button } = req;
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <Box sx={{ width: FrameSize.screenWidth / 2 }}>
        <SnackbarText req={req} />
      </Box>
      <Box sx={{ flex: 1 }} />
      {/* the tap runs the action and leaves the snackbar up */}
      <ButtonBase
        onClick={() => button.action()}
        sx={{ borderRadius: '4px', px: '4px', minHeight: 44, minWidth: 44 }}
      >
        <Typography
          component="span"
          sx={{
            fontSize: rem(12),
            color: 'inherit',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {button.text}
        </Typography>
      </ButtonBase>
    </Box>
  );
}

/**
 * Draws the one snackbar asked for. A new request replaces the one on screen at once
 * (a new element, no closing animation); a hide closes it with its animation.
 */
export const SnackbarHost = observer(function SnackbarHost() {
  useFrameSize();
  const req = uiRequests.snackbar;
  // the last request stays drawn while it closes
  const last = useRef<SnackbarRequest | null>(null);
  if (req) last.current = req;
  const shown = last.current;
  const root = useRef<HTMLDivElement>(null);
  // the page's main button stays free: the snackbar moves off it
  useKeepClear(root, shown?.id ?? null);
  if (!shown) return null;
  return (
    <Snackbar
      ref={root}
      {...{ [FLOATING]: 'snackbar' }}
      key={shown.id}
      open={req !== null && req.id === shown.id}
      autoHideDuration={shown.seconds * 1000}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_, reason) => {
        // like the phone's snackbar, a tap elsewhere does not close it
        if (reason !== 'clickaway') uiRequests.hideSnackbar(shown.id);
      }}
      slotProps={{
        transition: {
          onExited: () => {
            if (last.current?.id === shown.id) last.current = null;
          },
        },
      }}
      sx={{ left: 8, right: 8, bottom: 8 }}
    >
      <SnackbarContent
        role="status"
        message={<SnackbarBody req={shown} />}
        sx={{
          width: '100%',
          backgroundColor: shown.color,
          color: Colors.white,
          borderRadius: '10px',
          '& .MuiSnackbarContent-message': { width: '100%' },
        }}
      />
    </Snackbar>
  );
});

function ToastView({ toast }: { toast: ToastRequest }) {
  const box = useRef<HTMLDivElement>(null);
  // a toast never lies over the snackbar's text nor over the page's main button
  useKeepClear(box, toast.id, [`[${FLOATING}="snackbar"]`]);
  useEffect(() => {
    const timer = setTimeout(() => uiRequests.hideToast(toast.id), toast.seconds * 1000);
    return () => clearTimeout(timer);
  }, [toast]);
  return (
    <Fade in>
      <Box
        ref={box}
        {...{ [FLOATING]: 'toast' }}
        role="status"
        sx={{
          position: 'fixed',
          left: 16,
          right: 16,
          mx: 'auto',
          width: 'fit-content',
          bottom: 48,
          zIndex: 1500,
          display: 'inline-flex',
          flexDirection: 'row',
          alignItems: 'center',
          gap: '12px',
          px: '24px',
          py: '12px',
          borderRadius: '25px',
          backgroundColor: toast.color,
          color: Colors.white,
          boxSizing: 'border-box',
        }}
      >
        <CheckIcon sx={{ color: Colors.white }} />
        <Box component="span" sx={{ overflowWrap: 'anywhere', minWidth: 0 }}>
          {toast.text}
        </Box>
      </Box>
    </Fade>
  );
}

/** Draws the one toast asked for and hides it after its seconds. */
export const ToastHost = observer(function ToastHost() {
  const toast = uiRequests.toast;
  return toast ? <ToastView key={toast.id} toast={toast} /> : null;
});

function DialogRoute({ entry }: { entry: RouteEntry }) {
  const target = entry.dialog!;
  return (
    <Dialog
      open
      onClose={() => {
        // a tap outside or the back action closes it only where it allows, and only from the top
        if (target.barrierDismissible && navigator.top === entry) navigator.pop();
      }}
      slotProps={{
        paper: {
          elevation: 0,
          sx: {
            background: 'transparent',
            boxShadow: 'none',
            overflow: 'visible',
            m: '16px',
            maxWidth: 'none',
          },
        },
      }}
    >
      <RouteContext.Provider value={entry}>{target.render()}</RouteContext.Provider>
    </Dialog>
  );
}

/** Draws the dialog routes above the topmost page; one covered by a page waits beneath it. */
export const DialogHost = observer(function DialogHost() {
  useFrameSize();
  const stack = navigator.stack;
  let from = stack.length;
  while (from > 0 && stack[from - 1].kind === 'dialog') from--;
  return (
    <>
      {stack.slice(from).map((entry) => (
        <DialogRoute key={entry.id} entry={entry} />
      ))}
    </>
  );
});

/** The three hosts together, for the application object. */
export function UiHosts() {
  return (
    <>
      <DialogHost />
      <SnackbarHost />
      <ToastHost />
    </>
  );
}
