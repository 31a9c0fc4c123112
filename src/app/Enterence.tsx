import { Box } from '@mui/material';
import { Suspense, startTransition, useEffect, useRef, useState } from 'react';
import { Config } from '../core/Config';
import { logger } from '../core/logger';
import { RouteNames } from '../core/routeNames';
import { AuthService } from '../core/services/AuthService';
import { answerText } from '../core/services/ServiceAnswer';
import { getPlatform } from '../platform/platform';
import { EdevletLoginPage } from '../shell/EdevletLoginPage';
import { SpinKitCircle } from '../ui/SpinKitCircle';
import { loadPage, pageComponent } from './routes';

/** What the entrance screen needs of the local store. */
export interface EntranceStore {
  initDB(): Promise<unknown>;
}

/** Registers the one local-store controller and hands it to the entrance screen. */
export const entranceDeps: {
  registerStore: (() => Promise<EntranceStore>) | null;
  /** Tells the user that the local store could not be opened. */
  onOpenFailure: ((error: unknown) => void) | null;
  /** Work that waits for the open store, run once each opening has completed. */
  onOpened: (() => void)[];
} = { registerStore: null, onOpenFailure: null, onOpened: [] };

function storeOpened(): void {
  for (const run of entranceDeps.onOpened) {
    try {
      run();
    } catch (e) {
      logger.e(e);
    }
  }
}

const openings = new WeakMap<EntranceStore, Promise<unknown>>();

/**
 * The database opens once per controller, whatever the screen re-renders; a failed opening
 * is forgotten, so the next entrance screen (a new start, the one after "Çıkış Yap") tries again.
 */
export function openOnce(store: EntranceStore): Promise<unknown> {
  let p = openings.get(store);
  if (!p) {
    const opening = store.initDB();
    opening.then(storeOpened, () => undefined);
    p = opening;
    openings.set(store, opening);
    opening.catch(() => {
      if (openings.get(store) === opening) openings.delete(store);
    });
  }
  return p;
}

type Started = { opening: Promise<unknown> };

let openingSettled!: () => void;
/** Settles once the first opening of the store has, whichever way. */
export const storeOpeningSettled = new Promise<void>((resolve) => {
  openingSettled = resolve;
});
const startedBy = new WeakMap<() => Promise<EntranceStore>, Started>();

/**
 * Registers the local store and starts its opening, once per registration. The entrance
 * screen starts it once the first screen is drawn, and waits for it.
 */
export function startStoreOpening(): Started {
  const register = entranceDeps.registerStore;
  if (!register) {
    openingSettled();
    return { opening: Promise.reject(new Error('local store is not available')) };
  }
  let started = startedBy.get(register);
  if (!started) {
    started = { opening: register().then(openOnce) };
    // the entrance screen reports a failure; this copy only keeps it from counting as unhandled
    started.opening.catch(() => undefined).finally(openingSettled);
    startedBy.set(register, started);
  }
  return started;
}

export async function callLoginTypeService(auth: AuthService): Promise<void> {
  try {
    const r = await auth.getAuthLoginType();
    // a JSON answer arrives decoded: the JSON text "Both" is the text Both
    Config.isBothLoginType = r.status === 200 && answerText(r) === 'Both';
  } catch (e) {
    logger.e(e);
  }
}

async function initPackageInfo(): Promise<void> {
  Config.appVersion = await getPlatform().appInfo.version();
}

const spinner = (
  <Box
    data-testid="entrance-spinner"
    sx={{
      position: 'absolute',
      inset: 0,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    }}
  >
    <SpinKitCircle color="red" size={60} duration={1200} />
  </Box>
);

/** The sign-in page as the entrance shows it: drawn hidden while the store opens, shown once it has opened. */
type Drawn = { SignIn: ReturnType<typeof pageComponent>; isBothLoginType: boolean; shown: boolean };

/** The entrance screen: a spinner until the local store is open, then the sign-in page. */
export function Enterence() {
  const [drawn, setDrawn] = useState<Drawn | null>(null);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const { opening } = startStoreOpening();
    // drawn and laid out in pieces after the first screen, hidden and not started, while the
    // store opens: showing it is then a repaint
    startTransition(() =>
      setDrawn(
        (d) => d ?? { SignIn: EdevletLoginPage, isBothLoginType: Config.isBothLoginType, shown: false },
      ),
    );
    const auth = new AuthService();
    void callLoginTypeService(auth);
    initPackageInfo().catch((e: unknown) => logger.e(e));
    // the page with its bindings; its lazy stand-in if they did not load
    const signIn = loadPage(RouteNames.EdevletLoginPage).catch(() =>
      pageComponent(RouteNames.EdevletLoginPage),
    );
    // the sign-in page gets the flag as it stands when the opening completes
    opening
      .catch((e: unknown) => {
        logger.e(e);
        entranceDeps.onOpenFailure?.(e);
      })
      .finally(() => {
        const isBothLoginType = Config.isBothLoginType;
        void signIn.then((SignIn) => setDrawn({ SignIn, isBothLoginType, shown: true }));
      });
  }, []);

  return (
    <Box sx={{ position: 'relative', minHeight: '100vh' }}>
      {/* a backdrop: floating messages may lie over it */}
      <Box
        component="img"
        src="/assets/images/login_background.png"
        alt=""
        aria-hidden="true"
        sx={{ position: 'absolute', inset: 0, width: '100%', objectFit: 'contain', objectPosition: 'top' }}
      />
      {drawn?.shown ? null : spinner}
      {drawn && (
        // neither seen nor reachable while hidden
        <Box
          aria-hidden={drawn.shown ? undefined : true}
          inert={!drawn.shown}
          sx={{ position: 'relative', visibility: drawn.shown ? 'visible' : 'hidden' }}
        >
          <Suspense fallback={spinner}>
            {/* a flag that changed before the opening completed starts the page afresh */}
            <drawn.SignIn
              key={String(drawn.isBothLoginType)}
              isBothLoginType={drawn.isBothLoginType}
              started={drawn.shown}
            />
          </Suspense>
        </Box>
      )}
    </Box>
  );
}
