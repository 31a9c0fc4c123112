import MoreVertIcon from '@mui/icons-material/MoreVert';
import { Box, ButtonBase, IconButton, Menu, MenuItem, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Colors } from '../core/colors';
import { Utils } from '../core/Utils';
import { Poppins, rem } from '../ui/fonts';
import { Images } from '../ui/images';
import { useFrameSize } from '../ui/useFrameSize';
import { useShownAgain } from '../ui/usePageShown';
import { CustomAppBar } from '../ui/widgets';
import { DrawerButton } from './CustomDrawer';
import { type GridItem, HomeState } from './HomeState';
import { StoreProblemNote } from './StoreProblemNote';

const TitleRow = observer(function TitleRow({ state }: { state: HomeState }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', width: '100%' }}>
      <ButtonBase onClick={() => state.logoTapped()} aria-label="Çevrim dışı şantiye çıkışları">
        <Box component="img" src={Images.tovikLogo} alt="Tovik" sx={{ width: 80 }} />
      </ButtonBase>
      {!state.isMenuHidden && (
        <>
          <IconButton
            aria-label="Bekleyen kayıtlar"
            onClick={(e) => setAnchor(e.currentTarget)}
            sx={{ width: 30, color: Colors.white }}
          >
            <MoreVertIcon />
          </IconButton>
          <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
            {state.menuTexts.map((text) => (
              <MenuItem
                key={text}
                sx={{ minHeight: 48, whiteSpace: 'normal' }}
                onClick={() => {
                  setAnchor(null);
                  state.menuItemChosen(text);
                }}
              >
                {text}
              </MenuItem>
            ))}
          </Menu>
        </>
      )}
    </Box>
  );
});

function Tile({ item }: { item: GridItem }) {
  return (
    <ButtonBase
      onClick={() => Utils.pushAndRemoveUntil(item.page)}
      sx={{
        backgroundColor: '#EEEEEE',
        borderRadius: '10px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        p: '12px',
        minHeight: 130,
      }}
    >
      <Box component="img" src={item.image} alt="" sx={{ width: 65, height: 65 }} />
      <Typography
        sx={{ ...Poppins.SemiBold, fontSize: rem(13), color: Colors.darkSlate, textAlign: 'center' }}
      >
        {item.label}
      </Typography>
    </ButtonBase>
  );
}

/** The home screen: one tile per allowed function and the menu of records waiting for upload. */
export const HomePage = observer(function HomePage() {
  useFrameSize();
  const [state] = useState(() => new HomeState());
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // the pages above the home screen keep it mounted: it reads its counts again when it shows
  useShownAgain(() => state.shownAgain());
  return (
    <Box data-testid="home-page" sx={{ minHeight: '100vh', backgroundColor: Colors.white }}>
      <CustomAppBar leading={<DrawerButton />} child={<TitleRow state={state} />} />
      <StoreProblemNote inset />
      <Box
        data-testid="home-grid"
        sx={{
          display: 'grid',
          // two tiles a row while their longest word fits; one a row at a large text size
          gridTemplateColumns: 'repeat(auto-fill, minmax(max(calc((100% - 10px) / 2), 8.5rem), 1fr))',
          gap: '10px',
          p: '16px',
        }}
      >
        {state.tiles.map((item) => (
          <Tile key={item.label} item={item} />
        ))}
      </Box>
    </Box>
  );
});
