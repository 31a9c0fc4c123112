import { Box, ButtonBase, Typography } from '@mui/material';
import { useVirtualizer, useWindowVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { Tag } from '../core/model/Tag';
import { screenText } from '../core/screenText';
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
  customShowDialog(icon, `${screenText(tag.resultText ?? '')} (${tag.epc ?? ''})`);
}

/** A row's height with the gap below it. */
const ROW_PX = 60;
/** Rows drawn beyond each edge of the screen, so a quick scroll shows no gap. */
const OVERSCAN = 3;

interface RowProps {
  epc: string;
  noResponse: boolean;
  /** The row's offset from the top of the list. */
  start: number;
}

/** A drawn row's place in its list, from its offset from the top. */
export function rowStyle(start: number, height = ROW_PX - 10): CSSProperties {
  return {
    listStyle: 'none',
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height,
    transform: `translateY(${start}px)`,
  };
}

// A row reads its own tag, so a status change renders that row alone; its props stay the
// same while other tags arrive, so it is not drawn again for them.
const EpcRow = observer(function EpcRow({ epc, noResponse, start }: RowProps) {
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
    <Box component="li" data-epc={epc} style={rowStyle(start)}>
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
  return noScroll ? (
    <PageScrolledRows epcs={epcs} noResponse={noResponse} />
  ) : (
    <OwnScrollRows epcs={epcs} noResponse={noResponse} />
  );
});

interface RowsProps {
  epcs: readonly string[];
  noResponse: boolean;
}

// only the rows on screen are drawn: thousands of tags cost no more than a screenful
function Rows({
  epcs,
  noResponse,
  items,
  total,
  listRef,
}: RowsProps & {
  items: readonly { index: number; start: number }[];
  total: number;
  listRef?: React.Ref<HTMLUListElement>;
}) {
  return (
    <Box
      component="ul"
      ref={listRef}
      aria-label="Okunan etiketler"
      sx={{ m: 0, p: 0, position: 'relative', height: total - 10 }}
    >
      {items.map((item) => (
        <EpcRow key={epcs[item.index]} epc={epcs[item.index]} noResponse={noResponse} start={item.start} />
      ))}
    </Box>
  );
}

export interface ScrolledRowsProps {
  count: number;
  /** The list's accessible name. */
  label: string;
  /** A row's stable key. */
  keyOf: (index: number) => string;
  /** Draws the row as an `li` placed by `rowStyle(start)`. */
  row: (index: number, start: number) => ReactNode;
}

/**
 * A list that scrolls itself and draws only the rows on screen. Its box fills what a bounded
 * page leaves it and is never taller than the screen, so a page that does not bound it still
 * draws no more than a screenful.
 */
export function ScrolledRows({ count, label, keyOf, row }: ScrolledRowsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const v = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_PX,
    getItemKey: keyOf,
    overscan: OVERSCAN,
  });
  return (
    <Box ref={scroller} sx={{ overflowY: 'auto', flex: '1 1 0', minHeight: 0, maxHeight: '100dvh' }}>
      <Box
        component="ul"
        aria-label={label}
        sx={{ m: 0, p: 0, position: 'relative', height: Math.max(0, v.getTotalSize() - 10) }}
      >
        {v.getVirtualItems().map((item) => row(item.index, item.start))}
      </Box>
    </Box>
  );
}

/** The list scrolls itself, filling what its page leaves it. */
function OwnScrollRows({ epcs, noResponse }: RowsProps) {
  return (
    <ScrolledRows
      count={epcs.length}
      label="Okunan etiketler"
      keyOf={(i) => epcs[i]}
      row={(i, start) => <EpcRow key={epcs[i]} epc={epcs[i]} noResponse={noResponse} start={start} />}
    />
  );
}

/** The list sits in a page that scrolls with the window. */
function PageScrolledRows({ epcs, noResponse }: RowsProps) {
  const list = useRef<HTMLUListElement>(null);
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    if (list.current) setTop(list.current.getBoundingClientRect().top + window.scrollY);
  }, []);
  const v = useWindowVirtualizer({
    count: epcs.length,
    estimateSize: () => ROW_PX,
    getItemKey: (i) => epcs[i],
    overscan: OVERSCAN,
    scrollMargin: top,
  });
  return (
    <Rows
      epcs={epcs}
      noResponse={noResponse}
      items={v.getVirtualItems().map((i) => ({ index: i.index, start: i.start - top }))}
      total={v.getTotalSize()}
      listRef={list}
    />
  );
}

export function epcListView(props: EpcListViewProps = {}): ReactNode {
  return <EpcListView {...props} />;
}
