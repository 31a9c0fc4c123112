import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import InfoIcon from '@mui/icons-material/Info';
import { AppBar, Box, IconButton, LinearProgress, Toolbar, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Colors } from '../core/colors';
import { navigator } from '../core/navigator';
import { Utils } from '../core/Utils';
import { Poppins, rem } from './fonts';
import { Images } from './images';
import { KitColors } from './theme';

export interface CustomAppBarProps {
  /** The title row; the product logo at the right end when not given. */
  child?: ReactNode;
  /** The side-menu button or another leading part; a back arrow when not given and a page lies below. */
  leading?: ReactNode;
}

/** The app bar of every page. */
export const CustomAppBar = observer(function CustomAppBar({ child, leading }: CustomAppBarProps) {
  const canPop = navigator.stack.filter((e) => e.kind === 'page').length > 1;
  const lead =
    leading ??
    (canPop ? (
      <IconButton edge="start" aria-label="Geri" onClick={() => Utils.pop()} sx={{ color: Colors.white }}>
        <ArrowBackIcon />
      </IconButton>
    ) : null);
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{
        color: Colors.white,
        backgroundColor: KitColors.appBarBase,
        backgroundImage: `url(${Images.appBarBackground})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        borderRadius: '0 0 10px 10px',
        '& .MuiSvgIcon-root': { color: Colors.white },
      }}
    >
      <Toolbar sx={{ gap: 1 }}>
        {lead}
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'row', alignItems: 'center', minWidth: 0 }}>
          {child ?? (
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', width: '100%' }}>
              <Box component="img" src={Images.tovikLogo} alt="Tovik" sx={{ width: 80 }} />
            </Box>
          )}
        </Box>
      </Toolbar>
    </AppBar>
  );
});

export function customAppBar(props: CustomAppBarProps = {}): ReactNode {
  return <CustomAppBar {...props} />;
}

/** The page title, left-aligned, with 10 below. */
export function PageHeader({ title }: { title: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', pb: '10px' }}>
      <Typography component="h1" sx={{ ...Poppins.SemiBold, fontSize: rem(24), color: KitColors.darkGrey }}>
        {title}
      </Typography>
    </Box>
  );
}

export function pageHeader(title: string): ReactNode {
  return <PageHeader title={title} />;
}

/** The row shown when a list has nothing yet. */
export function NotYetDataWidget() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
      <InfoIcon sx={{ fontSize: rem(30), color: Colors.darkSlate }} />
      <Box sx={{ width: '90%' }}>
        <Typography sx={{ color: Colors.grey, fontSize: rem(14) }}>Henüz veri bulunmamaktadır</Typography>
      </Box>
    </Box>
  );
}

export function notYetDataWidget(): ReactNode {
  return <NotYetDataWidget />;
}

/** The row shown while a list loads. */
export function BuildLoadingWidget() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <LinearProgress
        aria-label="Lütfen bekleyiniz"
        sx={{
          backgroundColor: Colors.white,
          '& .MuiLinearProgress-bar': { backgroundColor: KitColors.blueAccent },
        }}
      />
      <Box sx={{ height: 20 }} />
      <Typography sx={{ color: Colors.grey, fontSize: rem(14), textAlign: 'center' }}>
        Lütfen bekleyiniz
      </Typography>
    </Box>
  );
}

export function buildLoadingWidget(): ReactNode {
  return <BuildLoadingWidget />;
}
