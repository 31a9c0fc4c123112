import CheckIcon from '@mui/icons-material/Check';
import { Box, ButtonBase, Dialog, Fade, Portal, Snackbar, SnackbarContent, Typography } from '@mui/material';
import { action, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { Colors } from '../core/colors';
import { navigator, RouteContext, type RouteEntry } from '../core/navigator';
import { type SnackbarRequest, type ToastRequest, uiRequests } from '../core/uiRequests';
import { DialogTitleId } from './dialogTitle';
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
      {/* the text takes what the button leaves: the fewer lines, the less it covers */}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <SnackbarText req={req} />
      </Box>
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
 * Runs `onEnd` once `ms` have passed while not `paused`: the time a floating part waits for a
 * free place does not count against its own.
 */
function useShownTime(key: unknown, ms: number, paused: boolean, onEnd: () => void): void {
  const left = useRef({ key, ms });
  if (left.current.key !== key) left.current = { key, ms };
  const end = useRef(onEnd);
  end.current = onEnd;
  useEffect(() => {
    if (paused || key === null) return;
    // this key's own account: a new key gets its own before this one is settled
    const account = left.current;
    const started = Date.now();
    const timer = setTimeout(() => end.current(), account.ms);
    return () => {
      clearTimeout(timer);
      account.ms -= Date.now() - started;
    };
  }, [key, paused]);
}

/** The root element of each open dialog route, by route id. */
const dialogRoots = observable.map<number, HTMLElement | null>({}, { deep: false });
const setDialogRoot = action((id: number, el: HTMLElement | null) => {
  if (el) dialogRoots.set(id, el);
  else dialogRoots.delete(id);
});

/**
 * The open dialog on top, if any: a snackbar or toast shown meanwhile is drawn inside it, where a
 * screen reader still reaches it (the dialog hides the rest of the app from it).
 */
function useTopDialogRoot(): HTMLElement | undefined {
  const top = navigator.top;
  return top?.kind === 'dialog' ? (dialogRoots.get(top.id) ?? undefined) : undefined;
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
  const container = useTopDialogRoot();
  // nothing the screen shows lies under it: it moves, or waits for a free place
  const waiting = useKeepClear(root, shown ? `${shown.id}:${container ? 'dialog' : 'page'}` : null, {
    name: 'snackbar',
  });
  const open = req !== null && req.id === shown?.id;
  useShownTime(open ? shown.id : null, (shown?.seconds ?? 0) * 1000, waiting, () => {
    if (shown) uiRequests.hideSnackbar(shown.id);
  });
  if (!shown) return null;
  return (
    <Portal container={container}>
      <Snackbar
        ref={root}
        {...{ [FLOATING]: 'snackbar' }}
        key={shown.id}
        open={open}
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
    </Portal>
  );
});

const ToastView = observer(function ToastView({ toast }: { toast: ToastRequest }) {
  const box = useRef<HTMLDivElement>(null);
  const container = useTopDialogRoot();
  // a toast lies over nothing the screen shows, nor over the snackbar
  const waiting = useKeepClear(box, `${toast.id}:${container ? 'dialog' : 'page'}`, {
    name: 'toast',
    extra: [`[${FLOATING}="snackbar"]`],
  });
  useShownTime(toast.id, toast.seconds * 1000, waiting, () => uiRequests.hideToast(toast.id));
  return (
    <Portal container={container}>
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
          <Box component="span" sx={{ minWidth: 0 }}>
            {toast.text}
          </Box>
        </Box>
      </Fade>
    </Portal>
  );
});

/** Draws the one toast asked for and hides it after its seconds. */
export const ToastHost = observer(function ToastHost() {
  const toast = uiRequests.toast;
  return toast ? <ToastView key={toast.id} toast={toast} /> : null;
});

function DialogRoute({ entry }: { entry: RouteEntry }) {
  const target = entry.dialog!;
  const titleId = `dialog-title-${entry.id}`;
  const rootRef = useCallback((el: HTMLElement | null) => setDialogRoot(entry.id, el), [entry.id]);
  return (
    <Dialog
      open
      ref={rootRef}
      aria-labelledby={titleId}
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
      <DialogTitleId.Provider value={titleId}>
        <RouteContext.Provider value={entry}>{target.render()}</RouteContext.Provider>
      </DialogTitleId.Provider>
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
