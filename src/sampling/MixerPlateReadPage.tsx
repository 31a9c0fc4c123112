import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Colors } from '../core/colors';
import { useReadEpcs } from '../core/readTags';
import { Utils } from '../core/Utils';
import type { MixerPlateReadPageProps } from '../readerScreens';
import { rowStyle, ScrolledRows } from '../ui/EpcListView';
import { Poppins, rem } from '../ui/fonts';
import { TagCounterWidget } from '../ui/TagCounterWidget';
import { KitColors } from '../ui/theme';
import { WorkflowFooter } from '../ui/workflow';
import { MixerPlateReadPageState } from './MixerPlateReadPageState';
import { StepPage, useOnce, useOwnRoute, useRouteLeft } from './stepParts';

/** The plate tags read, one grey row each, in the order first read; only the rows on screen are drawn. */
const PlateTagList = observer(function PlateTagList() {
  const epcs = useReadEpcs();
  if (epcs === null) return null;
  return (
    <ScrolledRows
      count={epcs.length}
      label="Okunan plaka etiketleri"
      keyOf={(i) => epcs[i]}
      row={(i, start, height) => (
        <Box
          component="li"
          key={epcs[i]}
          data-epc={epcs[i]}
          style={rowStyle(start, height)}
          sx={{
            px: '10px',
            boxSizing: 'border-box',
            borderRadius: '8px',
            backgroundColor: KitColors.rowGrey,
            display: 'flex',
            alignItems: 'center',
            fontSize: rem(14),
            wordBreak: 'break-all',
          }}
        >
          {epcs[i]}
        </Box>
      )}
    />
  );
});

function PlateHeading() {
  return (
    // "(Mikser)" goes under the title when both do not fit one line
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', pb: '10px' }}>
      <Typography component="h1" sx={{ ...Poppins.SemiBold, fontSize: rem(24), color: KitColors.darkGrey }}>
        Plaka Okuma
      </Typography>
      <Typography component="span" sx={{ ...Poppins.Regular, fontSize: rem(16), color: KitColors.darkGrey }}>
        {'\u00a0(Mikser)'}
      </Typography>
    </Box>
  );
}

/** The mixer step: the truck's plate tag is read, and the waybill is saved with it. */
export const MixerPlateReadPage = observer(function MixerPlateReadPage({
  makeState,
  testId = 'mixer-plate-page',
}: Partial<MixerPlateReadPageProps> & {
  /** a twin's own state, in place of the online one */
  makeState?: (routeId: number | null) => MixerPlateReadPageState;
  testId?: string;
}) {
  const routeId = useOwnRoute();
  const [state] = useState(() => makeState?.(routeId) ?? new MixerPlateReadPageState(routeId));
  useOnce(() => state.open());
  useRouteLeft(routeId, () => state.leave());
  return (
    <StepPage title="Plaka Okuma" testId={testId} heading={<PlateHeading />}>
      <Typography sx={{ ...Poppins.Light, fontSize: rem(14), mb: '12px' }}>
        Aşağıdan okunan etiketleri ve toplam sayısını görüntüleyebilirsiniz.
      </Typography>
      <TagCounterWidget text="Okunan Plaka Etiket Sayısı:" />
      <Box sx={{ display: 'flex', alignItems: 'center', my: '12px', color: Colors.darkSlate }}>
        <InfoOutlinedIcon />
        <Typography sx={{ ...Poppins.Medium, whiteSpace: 'pre' }}> EPC</Typography>
      </Box>
      <PlateTagList />
      <WorkflowFooter
        onBack={() => void state.back(() => Utils.pop())}
        onNext={() => void state.next()}
        isLoading={state.busy}
      />
    </StepPage>
  );
});
