import { Box, ButtonBase, Typography } from '@mui/material';
import { useVirtualizer, useWindowVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Tag } from '../core/model/Tag';
import { shared } from '../core/workflowState';
import { rem } from './fonts';
import { Images, statusImage } from './images';
import { SpinKitCircle } from './SpinKitCircle';
import { customShowDialog, tagControlDialog } from './tagDialogs';
import { KitColors } from './theme';
import { useRootFontScale } from './useRootFontScale';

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

/** A row's height with the gap below it, at the browser's default text size. */
const ROW_PX = 60;
const GAP_PX = 10;
/** Rows grow with the text size; a tag code wraps at any character and stays inside its row. */
const rowPx = (scale: number) => Math.round((ROW_PX - GAP_PX) * Math.max(1, scale)) + GAP_PX;
/** Rows drawn beyond each edge of the screen, so a quick scroll shows no gap. */
const OVERSCAN = 8;

interface RowProps {
  epc: string;
  noResponse: boolean;
  /** The row's height with its gap. */
  height: number;
  /** The row's offset from the top of the list. */
  start: number;
}

// A row reads its own tag, so a status change renders that row alone; its props stay the
// same while other tags arrive, so it is not drawn again for them.
const EpcRow = observer(function EpcRow({ epc, noResponse, height, start }: RowProps) {
  const tag = shared.tagEpcList.get(epc);
  if (!tag) return null;
  const content = (
    <Box
      sx={{
        height: height - GAP_PX,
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
      <Typography component="span" sx={{ fontSize: rem(14), whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
        {` ${tag.epc ?? ''}`}
      </Typography>
    </Box>
  );
  return (
    <Box
      component="li"
      data-epc={epc}
      sx={{
        listStyle: 'none',
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height: height - GAP_PX,
      }}
      style={{ transform: `translateY(${start}px)` }}
    >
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
  const height = rowPx(useRootFontScale());
  // the list reads only the keys: a re-read or a status change does not render it
  const epcs = Array.from(shared.tagEpcList.keys());
  if (epcs.length === 0) return <SpinKitCircle color={KitColors.teal} size={50} duration={1200} />;
  return noScroll ? (
    <PageScrolledRows epcs={epcs} noResponse={noResponse} height={height} />
  ) : (
    <OwnScrollRows epcs={epcs} noResponse={noResponse} height={height} />
  );
});

interface RowsProps {
  epcs: readonly string[];
  noResponse: boolean;
  /** The row's height with its gap. */
  height: number;
}

// only the rows on screen are drawn: thousands of tags cost no more than a screenful
function Rows({
  epcs,
  noResponse,
  height,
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
      sx={{ m: 0, p: 0, position: 'relative', height: total - GAP_PX }}
    >
      {items.map((item) => (
        <EpcRow
          key={epcs[item.index]}
          epc={epcs[item.index]}
          noResponse={noResponse}
          height={height}
          start={item.start}
        />
      ))}
    </Box>
  );
}

/** The list scrolls itself, filling what its page leaves it. */
function OwnScrollRows({ epcs, noResponse, height }: RowsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const v = useVirtualizer({
    count: epcs.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => height,
    getItemKey: (i) => epcs[i],
    overscan: OVERSCAN,
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text size gives every row a new height
  useEffect(() => v.measure(), [v, height]);
  return (
    <Box ref={scroller} sx={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
      <Rows
        epcs={epcs}
        noResponse={noResponse}
        height={height}
        items={v.getVirtualItems()}
        total={v.getTotalSize()}
      />
    </Box>
  );
}

/** The list sits in a page that scrolls with the window. */
function PageScrolledRows({ epcs, noResponse, height }: RowsProps) {
  const list = useRef<HTMLUListElement>(null);
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    if (list.current) setTop(list.current.getBoundingClientRect().top + window.scrollY);
  }, []);
  const v = useWindowVirtualizer({
    count: epcs.length,
    estimateSize: () => height,
    getItemKey: (i) => epcs[i],
    overscan: OVERSCAN,
    scrollMargin: top,
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text size gives every row a new height
  useEffect(() => v.measure(), [v, height]);
  return (
    <Rows
      epcs={epcs}
      noResponse={noResponse}
      height={height}
      items={v.getVirtualItems().map((i) => ({ index: i.index, start: i.start - top }))}
      total={v.getTotalSize()}
      listRef={list}
    />
  );
}

export function epcListView(props: EpcListViewProps = {}): ReactNode {
  return <EpcListView {...props} />;
}
