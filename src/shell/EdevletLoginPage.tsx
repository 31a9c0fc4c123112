import { Box, CircularProgress, Link, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Config } from '../core/Config';
import { Colors } from '../core/colors';
import { localStoreStatus } from '../core/localStoreStatus';
import { page, useBackAction } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { Utils } from '../core/Utils';
import { shared } from '../core/workflowState';
import { AlertDialogFunctions } from '../ui/AlertDialogFunctions';
import { CustomElevatedButton } from '../ui/buttons';
import { Poppins, rem } from '../ui/fonts';
import { Images } from '../ui/images';
import { useFrameSize } from '../ui/useFrameSize';
import { EdevletLoginState } from './EdevletLoginState';
import { CardWidget } from './LoginCard';
import { clearPhotoList } from './photoList';
import { StoreProblemNote } from './StoreProblemNote';

const melvarLogo = `${import.meta.env.BASE_URL}assets/images/melvar_logo.png`;

export interface EdevletLoginPageProps {
  /** The back end offers both sign-in types. */
  isBothLoginType: boolean;
  /** False while the page is drawn ahead, hidden: it starts its work once shown. */
  started?: boolean;
}

const BusyLayer = observer(function BusyLayer() {
  if (!shared.isBusyEdevletLogin) return null;
  return (
    <Box
      data-testid="sign-in-busy"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1400,
        backgroundColor: 'rgba(255,255,255,0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-label="Lütfen bekleyiniz" />
    </Box>
  );
});

const OfflineCard = observer(function OfflineCard({ state }: { state: EdevletLoginState }) {
  const [problemShown, setProblemShown] = useState(true);
  // a store that did not open says so, where the offline work would be
  if (localStoreStatus.problem !== null) {
    return (
      <CardWidget
        title="Çevrim Dışı İşlemler"
        expanded={problemShown}
        initiallyOpen
        onExpansionChanged={setProblemShown}
      >
        <StoreProblemNote />
      </CardWidget>
    );
  }
  if (!state.offlineCardVisible) return null;
  const { roles } = state;
  const button = (text: string, onPressed: () => void) => (
    <Box sx={{ my: '6px' }}>
      <CustomElevatedButton
        text={text}
        backgroundColor={Colors.darkSlate}
        radius={10}
        onPressed={onPressed}
      />
    </Box>
  );
  return (
    <CardWidget
      title="Çevrim Dışı İşlemler"
      expanded={state.offlineCardExpanded}
      initiallyOpen={false}
      onExpansionChanged={() => state.setOfflineCardExpanded(true)}
    >
      {roles.sampling &&
        button('Çevrim Dışı Numune Al', () => {
          shared.currentYibf = null;
          Utils.push(page(RouteNames.OffSampleDescriptionPage));
        })}
      {roles.worksiteOut &&
        button('Ç.Dışı Şantiye Çıkışı', () => {
          clearPhotoList();
          Utils.push(page(RouteNames.OffWorksiteOutTakePhotoPage));
        })}
      {roles.witness && button('Çevrim Dışı Şahit', () => Utils.push(page(RouteNames.OfflineWitnessPage)))}
    </CardWidget>
  );
});

/** The sign-in page: e-Devlet sign-in, and offline work for the last online user. */
export const EdevletLoginPage = observer(function EdevletLoginPage({
  isBothLoginType,
  started = true,
}: EdevletLoginPageProps) {
  const frame = useFrameSize();
  const [state] = useState(() => new EdevletLoginState(isBothLoginType));

  useEffect(() => {
    if (!started) return;
    void state.start();
    return () => state.dispose();
  }, [state, started]);

  // held back here: the exit question, also when this is the app's first page
  useBackAction(started ? () => void AlertDialogFunctions.exitApp() : null);

  return (
    <Box
      data-testid="sign-in-page"
      sx={{
        position: 'relative',
        minHeight: '100vh',
        width: '100%',
        backgroundImage: `url(${Images.loginBackground})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '40px' }}>
          <Box component="img" src={Images.tovikLogo} alt="Tovik" sx={{ height: frame.screenHeight / 13 }} />
        </Box>
        <Typography
          component="h1"
          sx={{ ...Poppins.Bold, color: Colors.white, fontSize: rem(28), textAlign: 'center', my: '12px' }}
        >
          TOVİK
        </Typography>
        <CardWidget
          title="E-devlet ile Giriş Yap"
          expanded
          initiallyOpen
          onExpansionChanged={() => state.setOfflineCardExpanded(false)}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
            <Box component="img" src={melvarLogo} alt="" sx={{ height: 60 }} />
            <Typography sx={{ ...Poppins.Regular, fontSize: rem(14), textAlign: 'center' }}>
              Sisteme bağlanabilmeniz için e-devlet ile giriş yapmanız gerekmektedir.
            </Typography>
            <CustomElevatedButton
              text="E-devlet ile Giriş Yap"
              backgroundColor={Colors.red}
              radius={10}
              onPressed={() => void state.signInPressed()}
            />
          </Box>
        </CardWidget>
        <OfflineCard state={state} />
        <Box sx={{ flex: 1 }} />
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            px: '16px',
            py: '12px',
          }}
        >
          <Typography sx={{ ...Poppins.Regular, color: Colors.white, fontSize: rem(12) }}>
            {`version: ${Config.appVersion ?? ''}`}
          </Typography>
          <Link
            component="button"
            type="button"
            onClick={() => state.openPrivacyPolicy()}
            sx={{
              ...Poppins.Medium,
              color: Colors.white,
              fontSize: rem(12),
              minHeight: 44,
              minWidth: 44,
              display: 'inline-flex',
              alignItems: 'center',
            }}
          >
            Gizlilik Politikası
          </Link>
        </Box>
      </Box>
      <BusyLayer />
    </Box>
  );
});
