/*
 * Draws the upload page for one kind of stored tags: a count card, a list with a row per tag,
 * lines of progress and notes, and the save button. The screen makes one `StoredTagUploadState`
 * when it mounts, opens it to read the stored tags, and closes it on leaving. What changes on the
 * page is read from that state, and the save button runs its `press`. The screen, the rows and the
 * card are each observers, so a change in the state reaches the drawing without local copies. The
 * passed kind decides which stored tags are read and how they are sent.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, ButtonBase, Divider, IconButton, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { Colors } from '../../core/colors';
import { logger } from '../../core/logger';
import type { Tag } from '../../core/model/Tag';
import { useBackAction } from '../../core/navigator';
import { screenText } from '../../core/screenText';
import { Utils } from '../../core/Utils';
import { useOnce, useOnLeave } from '../../sampling/pageHooks';
import { EpcHeading, SaveButton } from '../../sampling/TagSaveBody';
import { type RowPlace, rowStyle, ScrolledRows } from '../../ui/EpcListView';
import { Poppins, rem } from '../../ui/fonts';
import { Images } from '../../ui/images';
import { customShowDialog } from '../../ui/tagDialogs';
import { tagListBoxSx, tagPageBodySx, tagPageSx } from '../../ui/tagPage';
import { KitColors } from '../../ui/theme';
import { useFrameSize } from '../../ui/useFrameSize';
import { CustomAppBar, PageHeader } from '../../ui/widgets';
import { StoredTagUploadState, type UploadKind, uploadRowImage } from './StoredTagUploadState';
import { UploadNotes } from './UploadNotes';

const UploadRow = observer(function UploadRow({ tag, start, height }: { tag: Tag } & RowPlace) {
  // The picture depends on this tag's own status, not on its place in a message list, and it also
  // decides what a tap does.
  const image = uploadRowImage(tag.status);
  const open = () => {
    // The wait picture stands for a null, undefined or empty status, so there is no result to show
    // yet. With status 'fail' the image is the failed one and the tap goes on to the dialog.
    if (image === Images.wait) {
      logger.i(`no answer yet for ${tag.epc}`);
      return;
    }
    // A tag taken in an earlier run gets 'success' from `open` without a result text being set
    // there, so the fallback keeps a null or undefined text out of the dialog.
    customShowDialog(image, `${screenText(tag.resultText ?? '')} (${tag.epc})`);
  };
  return (
    <Box component="li" data-epc={tag.epc} data-image={image} style={rowStyle(start, height)}>
      <ButtonBase onClick={open} sx={{ display: 'block', width: '100%', borderRadius: '8px' }}>
        <Box
          sx={{
            height: '100%',
            borderRadius: '8px',
            backgroundColor: KitColors.rowGrey,
            display: 'flex',
            alignItems: 'center',
            px: '10px',
          }}
        >
          <Box component="img" src={image} alt="" sx={{ height: 30, width: 30 }} />
          <Typography
            component="span"
            sx={{ fontSize: rem(14), whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}
          >{` ${tag.epc}`}</Typography>
        </Box>
      </ButtonBase>
    </Box>
  );
});

/**
 * Counts the whole stored set, taken tags included: with 3 tags of which 2 are already accepted it
 * still shows 3. Until `open` has read the store it shows 0.
 */
const CountCard = observer(function CountCard({ state }: { state: StoredTagUploadState }) {
  return (
    <Box
      sx={{
        backgroundColor: Colors.white,
        border: `1px solid ${Colors.black}`,
        borderRadius: '16px',
        minHeight: 80,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      <Typography sx={{ ...Poppins.Medium, fontSize: rem(17) }}>Numune Sayısı:</Typography>
      <Divider orientation="vertical" flexItem sx={{ borderColor: Colors.black, my: '12px' }} />
      <Typography
        data-testid="stored-count"
        sx={{ ...Poppins.SemiBold, fontSize: rem(34), color: Colors.red }}
      >
        {String(state.tags.length)}
      </Typography>
    </Box>
  );
});

/** The upload screens of a stored sample's tags: one shape, the kind decides the rest. */
export const StoredTagUploadScreen = observer(function StoredTagUploadScreen({
  kind,
  title,
  testId,
}: {
  kind: UploadKind;
  title: string;
  testId: string;
}) {
  useFrameSize();
  // The initializer runs on the first render alone, so the state and its accepted marks survive
  // re-renders. A different `kind` passed later to a mounted screen would not build a new state.
  const [state] = useState(() => new StoredTagUploadState(kind));
  // Not awaited: the page draws an empty list first and fills it when the read ends. A failed
  // store read is logged inside `open` and leaves `loaded` false.
  useOnce(useCallback(() => void state.open(), [state]));
  // Closing clears a waiting hop, so the delayed move to the witness page cannot fire once the
  // user has gone elsewhere.
  useOnLeave(useCallback(() => state.close(), [state]));
  const back = useCallback(() => Utils.pop(), []);
  useBackAction(back);
  // `data-loaded` turns true once the stored tags are read. Rows are keyed by stored row id rather
  // than EPC, so two rows stay apart even if they carry the same EPC.
  return (
    <Box data-testid={testId} data-loaded={state.loaded} sx={tagPageSx}>
      <CustomAppBar
        leading={
          <IconButton edge="start" aria-label="Geri" onClick={back} sx={{ color: Colors.white }}>
            <ArrowBackIcon />
          </IconButton>
        }
      />
      <Box sx={{ ...tagPageBodySx, p: '16px' }}>
        <PageHeader title={title} />
        <CountCard state={state} />
        <EpcHeading />
        <Box sx={tagListBoxSx}>
          <ScrolledRows
            count={state.tags.length}
            label="Kayıtlı etiketler"
            keyOf={(i) => String(state.rowIds[i])}
            row={(i, start, height) => (
              <UploadRow key={state.rowIds[i]} tag={state.tags[i]} start={start} height={height} />
            )}
          />
        </Box>
        <UploadNotes
          progress={() => [state.photoProgress, state.tagProgress].filter((l) => l !== '')}
          notes={() => state.notes}
        />
        <SaveButton busy={() => state.busy} onPressed={() => void state.press()} />
        <Box sx={{ height: 10 }} />
      </Box>
    </Box>
  );
});
