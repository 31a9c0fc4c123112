import MenuIcon from '@mui/icons-material/Menu';
import { Box, ButtonBase, Divider, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { Colors } from '../core/colors';
import { navigator } from '../core/navigator';
import { CustomElevatedButton, CustomElevatedButtonWithBorder } from '../ui/buttons';
import { DialogTitleText } from '../ui/dialogTitle';
import { Poppins, rem } from '../ui/fonts';
import { Images } from '../ui/images';
import { menuIcon } from './authorityTable';
import {
  type DrawerEntry,
  functionRowTapped,
  goHome,
  goSettings,
  refillDrawerMenuList,
  signOut,
} from './drawerActions';

export const DRAWER_WIDTH = 304;

function Row({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <>
      <ButtonBase
        onClick={onTap}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: '16px', px: '16px', py: '8px' }}
      >
        <Box component="img" src={icon} alt="" sx={{ height: 35, width: 35 }} />
        <Typography sx={{ ...Poppins.Medium, fontSize: rem(15), color: Colors.darkSlate, textAlign: 'left' }}>
          {label}
        </Typography>
      </ButtonBase>
      <Divider />
    </>
  );
}

function Entry({ entry }: { entry: DrawerEntry }) {
  switch (entry.kind) {
    case 'home':
      return (
        <>
          <Box sx={{ p: '8px' }}>
            <CustomElevatedButtonWithBorder text="Ana Sayfa" width="100%" onPressed={goHome} />
          </Box>
          <Divider />
        </>
      );
    case 'settings':
      return (
        <Box sx={{ p: '8px' }}>
          <CustomElevatedButtonWithBorder text="Ayarlar" width="100%" onPressed={goSettings} />
        </Box>
      );
    case 'function':
      return (
        <Row
          label={entry.row.menuLabel}
          icon={menuIcon(entry.row)}
          onTap={() => void functionRowTapped(entry.row)}
        />
      );
  }
}

/** The side menu of a screen: the functions of the user's authorities, settings and sign-out. */
export function CustomDrawer() {
  // the entries follow the authorities at the moment the menu is inserted
  const [entries] = useState(refillDrawerMenuList);
  return (
    <Box
      role="navigation"
      aria-label="Yan menü"
      data-testid="side-menu"
      sx={{
        position: 'fixed',
        left: 0,
        top: 0,
        bottom: 0,
        width: DRAWER_WIDTH,
        maxWidth: '85vw',
        backgroundColor: Colors.white,
        display: 'flex',
        flexDirection: 'column',
        boxShadow: '2px 0 8px rgba(0,0,0,0.3)',
      }}
    >
      <Box
        sx={{
          backgroundColor: Colors.darkSlate,
          borderBottomRightRadius: '30px',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          px: '16px',
          py: '24px',
        }}
      >
        <Box component="img" src={Images.tovikLogo} alt="" sx={{ height: 30 }} />
        <DialogTitleText sx={{ ...Poppins.SemiBold, color: Colors.white, fontSize: rem(18) }}>
          Tovik
        </DialogTitleText>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {entries.map((entry) => (
          <Entry key={entry.kind === 'function' ? entry.row.menuLabel : entry.kind} entry={entry} />
        ))}
      </Box>
      <Box sx={{ p: '8px' }}>
        <CustomElevatedButton
          text="Çıkış Yap"
          backgroundColor={Colors.red}
          radius={10}
          height={40}
          onPressed={signOut}
        />
      </Box>
    </Box>
  );
}

/** Opens the side menu as a route of the navigator, so that a pop closes it. */
export function openDrawer(): void {
  void navigator.pushDialog({ barrierDismissible: true, render: () => <CustomDrawer /> });
}

/** The app bar's button that opens the side menu. */
export function DrawerButton({ atEdge = true }: { atEdge?: boolean }) {
  return (
    <IconButton
      // only the bar's first button reaches into its edge: a second would lie over the first
      edge={atEdge ? 'start' : false}
      aria-label="Menü"
      onClick={openDrawer}
      sx={{ color: Colors.white }}
    >
      <MenuIcon />
    </IconButton>
  );
}
