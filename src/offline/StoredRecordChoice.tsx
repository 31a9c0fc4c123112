import { Box, Typography } from '@mui/material';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Colors } from '../core/colors';
import { describe as describeError, logger } from '../core/logger';
import { ChoiceField, openChoiceDialog } from '../logistics/parts';
import { DrawerButton } from '../shell/CustomDrawer';
import { CustomElevatedButton } from '../ui/buttons';
import { Poppins, rem } from '../ui/fonts';
import { useFrameSize } from '../ui/useFrameSize';
import { CustomAppBar } from '../ui/widgets';
import { CollapsibleCard } from '../ui/workflow';

export const CHOOSE_TEXT = 'Seçiniz';
export const EMPTY_CHOICE_MESSAGE = 'Bu alan boş olamaz!';

/**
 * The stored records of one kind that the signed-in user may send or delete, and the one
 * chosen. Entries follow the records' order; two records may share an entry text.
 */
export class StoredRecordChoice<T extends { id: number | null }> {
  records: readonly T[] = [];
  chosen: T | null = null;
  choiceText = CHOOSE_TEXT;
  error: string | null = null;

  constructor(
    private readonly load: () => Promise<readonly T[]>,
    readonly entryText: (record: T) => string,
  ) {
    makeObservable(this, {
      records: observableRef,
      chosen: observableRef,
      choiceText: observable,
      error: observable,
      setRecords: action,
      choose: action,
      validate: action,
    });
  }

  /** The records read now; a chosen record no longer stored is chosen no more. */
  setRecords(records: readonly T[]): void {
    this.records = records;
    if (this.chosen === null) return;
    const id = this.chosen.id;
    const still = records.find((r) => r.id === id);
    this.chosen = still ?? null;
    this.choiceText = still ? this.entryText(still) : CHOOSE_TEXT;
  }

  /**
   * Reads the records, on opening and each time the list shows again, so a record uploaded or
   * deleted meanwhile is not offered; a failed read leaves the list empty.
   */
  async open(): Promise<void> {
    let records: readonly T[] = [];
    try {
      records = await this.load();
    } catch (e) {
      logger.e(`stored records not read: ${describeError(e)}`);
    }
    this.setRecords(records);
  }

  choose(index: number): void {
    const record = this.records[index];
    if (record === undefined) return;
    this.chosen = record;
    this.choiceText = this.entryText(record);
    this.error = null;
  }

  /** The chosen record, or null with the message under the field. */
  validate(): T | null {
    this.error = this.chosen === null ? EMPTY_CHOICE_MESSAGE : null;
    return this.chosen;
  }

  openDialog(): void {
    const indexes = this.records.map((_, i) => i);
    openChoiceDialog(
      indexes,
      (i) => this.entryText(this.records[i] as T),
      (i) => this.choose(i),
    );
  }
}

export interface RecordButton {
  text: string;
  onPressed: () => void;
}

/** The card of a stored-record list: the chooser, its message and the buttons side by side. */
export const StoredRecordChooser = observer(function StoredRecordChooser<T extends { id: number | null }>({
  title,
  label,
  choice,
  buttons,
}: {
  title: string;
  label: string;
  choice: StoredRecordChoice<T>;
  buttons: readonly RecordButton[];
}) {
  return (
    <CollapsibleCard title={title}>
      <Box sx={{ backgroundColor: Colors.white, border: '1px solid #DDD', borderRadius: '10px', p: '12px' }}>
        <ChoiceField
          label={label}
          text={choice.choiceText}
          chosen={choice.chosen !== null}
          onTap={() => choice.openDialog()}
        />
        {choice.error && (
          <Typography
            role="alert"
            sx={{ ...Poppins.Regular, color: Colors.red, fontSize: rem(12), mt: '4px' }}
          >
            {choice.error}
          </Typography>
        )}
        {/* buttons share the row while their labels fit; a large text size moves one down */}
        <Box sx={{ display: 'flex', flexDirection: 'row', flexWrap: 'wrap', gap: '10px', mt: '12px' }}>
          {buttons.map((b) => (
            <Box key={b.text} sx={{ flex: '1 0 auto' }}>
              <CustomElevatedButton
                text={b.text}
                backgroundColor={Colors.darkSlate}
                radius={10}
                height={47}
                onPressed={b.onPressed}
              />
            </Box>
          ))}
        </Box>
      </Box>
    </CollapsibleCard>
  );
});

/** A stored-record list page: the app bar with the side menu over its card. */
export function StoredListScaffold({ testId, children }: { testId: string; children: ReactNode }) {
  useFrameSize();
  return (
    <Box data-testid={testId} sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar leading={<DrawerButton />} />
      <Box sx={{ px: '16px', pt: '16px', pb: '24px' }}>{children}</Box>
    </Box>
  );
}
