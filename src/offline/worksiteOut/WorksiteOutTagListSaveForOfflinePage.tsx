import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Colors } from '../../core/colors';
import type { Tag } from '../../core/model/Tag';
import { screenText } from '../../core/screenText';
import { WorksiteOut } from '../../localStore/rowRecords';
import { InfoLine, LogisticsScaffold } from '../../logistics/parts';
import { useOnOpen } from '../../logistics/useRouteLeft';
import { type RowPlace, rowStyle, ScrolledRows } from '../../ui/EpcListView';
import { Poppins, rem } from '../../ui/fonts';
import { statusImage } from '../../ui/images';
import { customShowDialog } from '../../ui/tagDialogs';
import { tagListBoxSx } from '../../ui/tagPage';
import { KitColors } from '../../ui/theme';
import { UploadNotes } from '../upload/UploadNotes';
import { SaveStateButton } from './SaveStateButton';
import { SiteExitTexts } from './siteExitTexts';
import { WorksiteOutTagListSaveForOfflineState } from './WorksiteOutTagListSaveForOfflineState';

export interface WorksiteOutTagListSaveForOfflinePageProps {
  record: WorksiteOut;
}

/** A warning ("already done") confirms the tag as an info does. */
const rowImage = (status: string | null) => statusImage(status === 'warning' ? 'success' : status);

// a row shows its own request's answer, never another tag's
const StoredTagRow = observer(function StoredTagRow({ tag, start, height }: { tag: Tag } & RowPlace) {
  return (
    <Box component="li" data-epc={tag.epc} style={rowStyle(start, height)}>
      <ButtonBase
        onClick={() => {
          if (tag.resultText !== '') customShowDialog(rowImage(tag.status), screenText(tag.resultText));
        }}
        sx={{
          height: '100%',
          width: '100%',
          borderRadius: '8px',
          backgroundColor: KitColors.rowGrey,
          display: 'flex',
          justifyContent: 'flex-start',
          px: '10px',
          gap: '6px',
        }}
      >
        <Box component="img" src={rowImage(tag.status)} alt="" sx={{ height: 30, width: 30 }} />
        <Typography component="span" sx={{ fontSize: rem(14), wordBreak: 'break-all' }}>
          {tag.epc}
        </Typography>
      </ButtonBase>
    </Box>
  );
});

const Count = observer(function Count({ state }: { state: WorksiteOutTagListSaveForOfflineState }) {
  return (
    <Box
      sx={{
        backgroundColor: Colors.white,
        border: '1px solid #000000',
        borderRadius: '16px',
        minHeight: 80,
        display: 'flex',
        alignItems: 'center',
        px: '16px',
        gap: '16px',
      }}
    >
      <Typography sx={{ fontSize: rem(17) }}>Numune Sayısı:</Typography>
      <Box sx={{ width: '1px', alignSelf: 'stretch', my: '12px', backgroundColor: '#000000' }} />
      <Typography
        data-testid="stored-tag-count"
        sx={{ ...Poppins.SemiBold, fontSize: rem(34), color: Colors.red }}
      >
        {state.tags.length}
      </Typography>
    </Box>
  );
});

const Body = observer(function Body({ state }: { state: WorksiteOutTagListSaveForOfflineState }) {
  return (
    <>
      <Count state={state} />
      <InfoLine text=" EPC" />
      <Box sx={tagListBoxSx}>
        <ScrolledRows
          count={state.tags.length}
          label="Kayıtlı etiketler"
          keyOf={(i) => state.tags[i].epc}
          row={(i, start, height) => (
            <StoredTagRow key={state.tags[i].epc} tag={state.tags[i]} start={start} height={height} />
          )}
        />
      </Box>
      <UploadNotes
        progress={() => [state.photoProgress, state.tagProgress].filter((l) => l !== '')}
        notes={() => state.notes}
      />
      <SaveStateButton state={state} height={45} />
    </>
  );
});

/** The upload of one stored site exit. */
export function WorksiteOutTagListSaveForOfflinePage({
  record,
}: Partial<WorksiteOutTagListSaveForOfflinePageProps>) {
  const [state] = useState(() => new WorksiteOutTagListSaveForOfflineState(record ?? new WorksiteOut()));
  useOnOpen(() => void state.open());
  return (
    <LogisticsScaffold
      title={SiteExitTexts.tagTitle}
      sideMenu={false}
      testId="worksite-out-upload-page"
      bounded
    >
      <Body state={state} />
    </LogisticsScaffold>
  );
}
