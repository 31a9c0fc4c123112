import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { Colors } from '../../core/colors';
import { navigator, useBackAction } from '../../core/navigator';
import { Utils } from '../../core/Utils';
import { initScanFunctionsAndStartInventory, stopInventoryAndDisconnect } from '../../reader/readerFunctions';
import { EpcListView } from '../../ui/EpcListView';
import { rem } from '../../ui/fonts';
import { TagCounterWidget } from '../../ui/TagCounterWidget';
import { tagListBoxSx, tagPageBodySx, tagPageSx } from '../../ui/tagPage';
import { useFrameSize } from '../../ui/useFrameSize';
import { CustomAppBar, PageHeader } from '../../ui/widgets';

// Development only: stands in for the tag screens that are not built yet, so the reader
// choice can be tried and tested end to end. Never part of a production bundle.

function leave(): void {
  void stopInventoryAndDisconnect();
  Utils.pop();
}

/** Reads tags like a tag screen: inventory when it opens, release when it is left. */
export function DevTagPage(props: Record<string, unknown>) {
  useFrameSize();
  useBackAction(leave);
  // the page's own route: the topmost one when it first renders
  const [route] = useState(() => navigator.topPage);
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      initScanFunctionsAndStartInventory();
    }
    return () => {
      // a development render runs this twice; the page is left only once its route is gone
      if (!navigator.stack.some((e) => e.id === route?.id)) void stopInventoryAndDisconnect();
    };
  }, [route]);
  const kind = route?.page?.type ?? '';
  return (
    <Box data-testid="dev-tag-page" data-kind={kind} sx={tagPageSx}>
      <CustomAppBar
        leading={
          <IconButton edge="start" aria-label="Geri" onClick={leave} sx={{ color: Colors.white }}>
            <ArrowBackIcon />
          </IconButton>
        }
      />
      <Box sx={{ ...tagPageBodySx, p: '16px', gap: '12px' }}>
        <PageHeader title="Etiket Okuma" />
        <Typography sx={{ fontSize: rem(12), color: Colors.grey }}>
          {kind} {JSON.stringify(props)}
        </Typography>
        <TagCounterWidget />
        <Box sx={tagListBoxSx}>
          <EpcListView noResponse />
        </Box>
      </Box>
    </Box>
  );
}
