/*
 * Shows the stored samples behind a single chooser and offers three actions on the chosen one:
 * search, detail and delete. The page creates one state object and passes it to the chooser and
 * the dialogs, so they all read and change the same list, choice and error. The list is read each
 * time the page is shown. A tap in the choice dialog sets the choice by index, and the three
 * buttons then work on that sample or, when nothing is chosen, make the state raise the message
 * shown under the chooser.
 */
import { Box, Button, ButtonBase, List, ListItemButton, Paper, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Colors } from '../../core/colors';
import { FrameSize } from '../../core/FrameSize';
import { navigator } from '../../core/navigator';
import { Utils } from '../../core/Utils';
import { BackAndMenu } from '../../sampling/BackAndMenu';
import { CustomElevatedButton } from '../../ui/buttons';
import { DialogTitleText } from '../../ui/dialogTitle';
import { Poppins, rem } from '../../ui/fonts';
import {
  DialogMessage,
  InformationDialog,
  okButton,
  openInformationDialog,
} from '../../ui/InformationDialog';
import { Images } from '../../ui/images';
import { useFrameSize } from '../../ui/useFrameSize';
import { usePageShown } from '../../ui/usePageShown';
import { CustomAppBar } from '../../ui/widgets';
import { CollapsibleCard } from '../../ui/workflow';
import { SampleDescriptionForOfflineState } from './SampleDescriptionForOfflineState';

/**
 * The state fills `entries` and `samples` from the same list in the same order, so index `i` names
 * the same sample in both. As an observer, the open dialog also follows a list that is read again.
 */
const ChoiceDialog = observer(function ChoiceDialog({ state }: { state: SampleDescriptionForOfflineState }) {
  return (
    <Paper sx={{ borderRadius: '4px', p: '20px', width: 'min(360px, calc(100vw - 32px))' }}>
      <DialogTitleText component="h2" sx={{ ...Poppins.SemiBold, fontSize: rem(18) }}>
        Seçim Yapınız...
      </DialogTitleText>
      <List sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
        {state.entries.map((text, i) => (
          <ListItemButton
            key={state.samples[i]?.id ?? text}
            onClick={() => {
              // Choosing also clears the error, hands the sample to the shared workflow state and
              // starts counting its tags. The dialog closes without waiting for those counts.
              state.choose(i);
              Utils.pop();
            }}
          >
            <Typography sx={{ fontSize: rem(14) }}>{text}</Typography>
          </ListItemButton>
        ))}
      </List>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button onClick={() => Utils.pop()} sx={{ textTransform: 'none', borderRadius: '4px' }}>
          İptal
        </Button>
      </Box>
    </Paper>
  );
});

function openChoice(state: SampleDescriptionForOfflineState): void {
  void navigator.pushDialog({ barrierDismissible: true, render: () => <ChoiceDialog state={state} /> });
}

async function showDetail(state: SampleDescriptionForOfflineState): Promise<void> {
  // `detail` checks the choice and recounts the tags before it answers. It gives null when nothing
  // is chosen or no sample tags are counted, and then no dialog opens.
  const lines = await state.detail();
  if (!lines) return;
  await openInformationDialog({
    icon: Images.info,
    title: 'Çevrim Dışı Alınan Numune Bilgileri',
    buttons: [okButton],
    children: (
      <>
        {lines.map(([label, value]) => (
          <DialogMessage key={label} size={14}>{`${label}${value}`}</DialogMessage>
        ))}
      </>
    ),
  });
}

function askDelete(state: SampleDescriptionForOfflineState): void {
  // Without a choice this sets the error under the chooser and asks nothing.
  if (!state.validate()) return;
  void navigator.pushDialog({
    barrierDismissible: true,
    render: () => (
      <InformationDialog
        icon={Images.info}
        title="TOVİK"
        equalButtons
        buttons={[
          { text: 'Hayır', onPressed: () => Utils.pop() },
          {
            text: 'Evet',
            // The dialog has to be popped first: `deleteAndGoHome` pushes the home page at once,
            // and a pop after that would hit the home page instead of the dialog. The deletion
            // runs on by itself and reports through a snackbar.
            onPressed: () => {
              Utils.pop();
              void state.deleteAndGoHome();
            },
          },
        ]}
      >
        <DialogMessage size={16}>
          {'Çevrim dışı aldığınız numune alım işlemini silmek istediğinizden emin misiniz ? \n'}
          {'DİKKAT : Bu işlem geri alınamaz!'}
        </DialogMessage>
      </InformationDialog>
    ),
  });
}

const Chooser = observer(function Chooser({ state }: { state: SampleDescriptionForOfflineState }) {
  // The text starts with two spaces, which `pre-wrap` keeps from collapsing. The error line is
  // there only while `error` is set, and a new choice removes it.
  return (
    <Box sx={{ mb: '12px' }}>
      <ButtonBase
        data-testid="stored-sample-chooser"
        onClick={() => openChoice(state)}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          backgroundColor: Colors.white,
          borderRadius: '10px',
          border: '1px solid rgba(0, 0, 0, 0.5)',
          p: '12px 20px',
        }}
      >
        <Typography sx={{ fontSize: rem(14), whiteSpace: 'pre-wrap' }}>{`  ${state.chosenText}`}</Typography>
      </ButtonBase>
      {state.error !== null && (
        <Typography role="alert" sx={{ color: Colors.red, fontSize: rem(12), px: '20px', pt: '4px' }}>
          {state.error}
        </Typography>
      )}
    </Box>
  );
});

function ListButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  // On a screen 400 wide each button gets at least 100. Until the frame size is known, 25% of the
  // parent stands in for it.
  return (
    // a quarter of the screen, wider when its label needs it
    <Box sx={{ minWidth: FrameSize.isReady ? FrameSize.screenWidth / 4 : '25%' }}>
      <CustomElevatedButton
        text={text}
        backgroundColor={Colors.darkSlate}
        radius={10}
        height={47}
        onPressed={onPressed}
      />
    </Box>
  );
}

/** The samples stored offline by the signed-in user, to look at, delete or send. */
export const SampleDescriptionForOfflinePage = observer(function SampleDescriptionForOfflinePage() {
  useFrameSize();
  // The initializer runs once per mount, so the choice and the counts survive re-renders and the
  // time spent beneath another page.
  const [state] = useState(() => new SampleDescriptionForOfflineState());
  // Rereading on each show drops samples removed meanwhile. The state finds the chosen sample
  // again by id, so the choice stays right even if its index moved.
  usePageShown(() => void state.getSamples());
  return (
    <Box
      data-testid="sample-description-for-offline-page"
      data-loading={state.loading}
      sx={{ minHeight: '100vh' }}
    >
      <CustomAppBar leading={<BackAndMenu />} />
      <Box sx={{ p: '16px' }}>
        <CollapsibleCard title="Çevrim Dışı Alınmış Numuneler">
          <Box sx={{ backgroundColor: Colors.white, borderRadius: '8px', p: '12px', m: '8px' }}>
            <Chooser state={state} />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: '8px' }}>
              <ListButton text="YİBF ARA" onPressed={() => state.search()} />
              <ListButton text="Detay" onPressed={() => void showDetail(state)} />
              <ListButton text="Sil" onPressed={() => askDelete(state)} />
            </Box>
          </Box>
        </CollapsibleCard>
      </Box>
    </Box>
  );
});
