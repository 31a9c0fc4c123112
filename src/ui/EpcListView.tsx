import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { Tag } from '../core/model/Tag';
import { shared } from '../core/workflowState';
import { Images, statusImage } from './images';
import { SpinKitCircle } from './SpinKitCircle';
import { customShowDialog, tagControlDialog } from './tagDialogs';
import { KitColors } from './theme';

export interface EpcListViewProps {
  /** Rows show no status picture and ignore taps. */
  noResponse?: boolean;
  /** The list sits in a scrolling page and does not scroll itself. */
  noScroll?: boolean;
}

function openTag(tag: Tag): void {
  if (tag.controlResult) {
    tagControlDialog(tag);
    return;
  }
  const icon = tag.status === 'success' ? Images.success : Images.failed;
  customShowDialog(icon, `${tag.resultText ?? ''} (${tag.epc ?? ''})`);
}

// A row reads its own tag, so a status change renders that row alone.
const EpcRow = observer(function EpcRow({ epc, noResponse }: { epc: string; noResponse: boolean }) {
  const tag = shared.tagEpcList.get(epc);
  if (!tag) return null;
  const content = (
    <Box
      sx={{
        height: 50,
        borderRadius: '8px',
        backgroundColor: KitColors.rowGrey,
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        px: '10px',
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      {!noResponse && (
        <Box component="img" src={statusImage(tag.status)} alt="" sx={{ height: 30, width: 30 }} />
      )}
      <Typography component="span" sx={{ fontSize: 14, whiteSpace: 'pre' }}>
        {` ${tag.epc ?? ''}`}
      </Typography>
    </Box>
  );
  return (
    <Box component="li" data-epc={epc} sx={{ listStyle: 'none', mb: '10px' }}>
      {noResponse ? (
        content
      ) : (
        <ButtonBase
          onClick={() => openTag(tag)}
          sx={{ display: 'block', width: '100%', borderRadius: '8px' }}
        >
          {content}
        </ButtonBase>
      )}
    </Box>
  );
});

/** The tags read so far, one row each in the order first read; a spinner until the first one. */
export const EpcListView = observer(function EpcListView({
  noResponse = false,
  noScroll = false,
}: EpcListViewProps) {
  // the list reads only the keys: a re-read or a status change does not render it
  const epcs = Array.from(shared.tagEpcList.keys());
  if (epcs.length === 0) return <SpinKitCircle color={KitColors.teal} size={50} duration={1200} />;
  return (
    <Box
      component="ul"
      aria-label="Okunan etiketler"
      sx={{ m: 0, p: 0, overflowY: noScroll ? 'visible' : 'auto', flex: noScroll ? 'none' : 1, minHeight: 0 }}
    >
      {epcs.map((epc) => (
        <EpcRow key={epc} epc={epc} noResponse={noResponse} />
      ))}
    </Box>
  );
});

export function epcListView(props: EpcListViewProps = {}): ReactNode {
  return <EpcListView {...props} />;
}
