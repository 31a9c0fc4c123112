/*
 * Draws one labelled switch and leaves its value, reading and storing to a SettingsPageState made
 * for this mount. An effect reads the settings row after the first render, and the switch then
 * follows the observable switchOn. Moving the switch calls onCheckedChanged, which shows the new
 * value at once and puts the old one back when the write fails.
 */
import { Box, Switch, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Colors } from '../core/colors';
import { Poppins, rem } from '../ui/fonts';
import { useFrameSize } from '../ui/useFrameSize';
import { CustomAppBar, PageHeader } from '../ui/widgets';
import { DrawerButton } from './CustomDrawer';
import { SettingsPageState } from './SettingsPageState';

/** The settings screen: the offline-work switch of this device. */
export const SettingsPage = observer(function SettingsPage() {
  useFrameSize();
  // The lazy initialiser keeps one state object across renders; a new one each time would lose the
  // row already read.
  const [state] = useState(() => new SettingsPageState());
  useEffect(() => {
    // getSettings catches and logs its own failures, so the promise can be dropped.
    void state.getSettings();
  }, [state]);
  return (
    <Box data-testid="settings-page" sx={{ minHeight: '100vh', backgroundColor: Colors.white }}>
      <CustomAppBar leading={<DrawerButton />} />
      <Box sx={{ p: '16px' }}>
        <PageHeader title="Ayarlar" />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography
            component="label"
            htmlFor="offline-switch"
            // the label switches too: it is as tall as a finger needs
            sx={{
              ...Poppins.Medium,
              fontSize: rem(16),
              flex: 1,
              minHeight: 44,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            Çevrimdışı İşlemler
          </Typography>
          <Switch
            id="offline-switch"
            checked={state.switchOn}
            onChange={(_e, on) => void state.onCheckedChanged(on)}
            sx={{
              '& .MuiSwitch-switchBase.Mui-checked': { color: Colors.green },
              '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: Colors.green },
            }}
          />
        </Box>
      </Box>
    </Box>
  );
});
