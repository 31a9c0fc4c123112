import { action, makeObservable, observable } from 'mobx';
import { describe as describeError, logger } from '../core/logger';
import { registry } from '../core/registry';
import type { DbController } from '../localStore/DbController';
import { DbControllerKey } from '../localStore/dbControllerKey';
import { Settings } from '../localStore/rowRecords';

/** The settings screen's state: the offline switch over the settings row. */
export class SettingsPageState {
  switchOn = false;
  rowRead = false;
  /** The row read on opening; each change starts again from it. */
  settings = new Settings();
  private writing = false;

  constructor(private readonly store: () => DbController = () => registry.find(DbControllerKey)) {
    makeObservable<SettingsPageState, 'show'>(this, { switchOn: observable, show: action });
  }

  private show(on: boolean): void {
    this.switchOn = on;
  }

  async getSettings(): Promise<void> {
    try {
      const rows = await this.store().getSettingsList();
      if (rows.length === 0) return;
      this.settings = rows[0];
      this.show(rows[0].isOffLineActive === true);
      this.rowRead = true;
      logger.i(`settings row ${rows[0].id}: offline work ${rows[0].isOffLineActive ? 'on' : 'off'}`);
    } catch (e) {
      logger.e(describeError(e));
    }
  }

  /** The switch is moved; a write that fails puts it back, so it never shows what was not stored. */
  async onCheckedChanged(value: boolean): Promise<void> {
    // one write at a time: a second move while one runs would race it
    if (this.writing) return;
    const before = this.switchOn;
    if (!this.rowRead && !value) return;
    this.writing = true;
    this.show(value);
    try {
      if (this.rowRead) {
        const row = new Settings({ ...this.settings, isOffLineActive: value });
        row.id = this.settings.id;
        const changed = await this.store().updateSettings(row);
        if (changed === 0) throw new Error(`settings row ${row.id} is gone; nothing stored`);
      } else {
        await this.store().insertSettings(new Settings({ isOffLineActive: true }));
      }
    } catch (e) {
      logger.e(describeError(e));
      this.show(before);
    } finally {
      this.writing = false;
    }
  }
}
