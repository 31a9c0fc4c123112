import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { logger } from '../core/logger';
import type { Department } from '../core/model/Department';
import type { PageSpec } from '../core/navigator';
import { registry } from '../core/registry';
import type { DbController } from '../localStore/DbController';
import { DbControllerKey } from '../localStore/dbControllerKey';
import type { Settings } from '../localStore/rowRecords';
import { DrawerButton } from '../shell/CustomDrawer';
import { useFrameSize } from '../ui/useFrameSize';
import { CustomAppBar } from '../ui/widgets';
import { DeviceKindChoice } from './DeviceKindChoice';
import { onlineNextPage } from './nextPages';
import { readersListPage } from './readersListPage';

export interface ChooseDevicePageProps {
  title: string;
  /** The page to open once a reader is connected. */
  nextPage: PageSpec;
  /** The curing department, for a curing tag page. */
  department?: Department | null;
}

/** The state of the online choice: the store, the settings row and its TID-reading flag. */
export class ChooseDevicePageState {
  readonly dbController: DbController | null;
  settings: Settings | null = null;
  /** None until the settings row has been read. */
  isEnabledTID: boolean | null = null;

  private reading: Promise<void> | null = null;

  constructor() {
    this.dbController = registry.isRegistered(DbControllerKey) ? registry.find(DbControllerKey) : null;
  }

  /** The one read of the settings row; a tap on a reader kind waits for it. */
  settingsRead(): Promise<void> {
    this.reading ??= this.getSettings();
    return this.reading;
  }

  async getSettings(): Promise<void> {
    try {
      if (!this.dbController) throw new Error('no local store controller is registered');
      const row = await this.dbController.getSettingById(1);
      if (row.id !== null) {
        this.settings = row;
        this.isEnabledTID = row.isEnabledTID;
      }
    } catch (e) {
      logger.e(`reader choice: no settings row: ${String(e)}`);
    }
  }
}

/** The online choice between the older and the newer reader generation. */
export function ChooseDevicePage({ title, nextPage, department = null }: ChooseDevicePageProps) {
  useFrameSize();
  const [state] = useState(() => new ChooseDevicePageState());
  useEffect(() => {
    void state.settingsRead();
  }, [state]);
  // a tap before the row is read must not open the page with the default TID flag
  const choose = (newReader: boolean) => {
    void state
      .settingsRead()
      .then(() => readersListPage(newReader, onlineNextPage(nextPage, state.isEnabledTID, department)));
  };
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar leading={<DrawerButton />} />
      <DeviceKindChoice title={title} onChoose={choose} />
    </Box>
  );
}
