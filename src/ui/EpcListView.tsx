import { Box, ButtonBase, Typography } from '@mui/material';
import { useVirtualizer, useWindowVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Tag } from '../core/model/Tag';
import { usePageOnTop } from '../core/navigator';
import { useReadEpcs } from '../core/readTags';
import { screenText } from '../core/screenText';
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
  /** Tags read that are not this list's: not shown. */
  leaveOut?: ReadonlySet<string>;
}

function openTag(tag: Tag): void {
  if (tag.controlResult) {
    tagControlDialog(tag);
    return;
  }
  const icon = tag.status === 'success' ? Images.success : Images.failed;
  customShowDialog(icon, `${screenText(tag.resultText ?? '')} (${tag.epc ?? ''})`);
}

/** A row's height with the gap below it, at the browser's default text size. */
const ROW_PX = 60;
const GAP_PX = 10;
/** Rows grow with the text size; a tag code wraps at any character and stays inside its row. */
const rowPx = (scale: number) => Math.round((ROW_PX - GAP_PX) * Math.max(1, scale)) + GAP_PX;
/** Rows drawn beyond each edge of the screen, so a quick scroll shows no gap. */
const OVERSCAN = 3;

/** A drawn row's offset from the top of its list and its height with its gap: numbers, so a row's props stay equal while others arrive. */
export interface RowPlace {
  start: number;
  height: number;
}

interface RowProps extends RowPlace {
  epc: string;
  noResponse: boolean;
}

/** A drawn row's place in its list, from its offset from the top and its height with its gap. */
export function rowStyle(start: number, height: number): CSSProperties {
  return {
    listStyle: 'none',
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: height - GAP_PX,
    transform: `translateY(${start}px)`,
  };
}

// A row reads its own tag, so a status change renders that row alone; its props stay the
// same while other tags arrive, so it is not drawn again for them.
const EpcRow = observer(function EpcRow({ epc, noResponse, start, height }: RowProps) {
  const tag = shared.tagEpcList.get(epc);
  if (!tag) return null;
  const content = (
    <Box
      sx={{
        height: '100%',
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
    <Box component="li" data-epc={epc} style={rowStyle(start, height)}>
      {noResponse ? (
        content
      ) : (
        <ButtonBase
          onClick={() => openTag(tag)}
          sx={{ display: 'block', width: '100%', height: '100%', borderRadius: '8px' }}
        >
          {content}
        </ButtonBase>
      )}
    </Box>
  );
});

/**
 * The tags read so far, one row each in the order first read; a spinner until the first one.
 * Nothing while its page is beneath the top.
 */
export const EpcListView = observer(function EpcListView({
  noResponse = false,
  noScroll = false,
  leaveOut,
}: EpcListViewProps) {
  const read = useReadEpcs();
  if (read === null) return null;
  const epcs = leaveOut ? read.filter((epc) => !leaveOut.has(epc)) : read;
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
  height,
  items,
  total,
  listRef,
}: RowsProps & {
  height: number;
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
          start={item.start}
          height={height}
        />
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
  /** Draws the row as an `li` placed by `rowStyle(start, height)`. */
  row: (index: number, start: number, height: number) => ReactNode;
}

/**
 * A list that scrolls itself and draws only the rows on screen. Its box fills what a bounded
 * page leaves it and is never taller than the screen, so a page that does not bound it still
 * draws no more than a screenful. Beneath the top page it draws nothing.
 */
export function ScrolledRows(props: ScrolledRowsProps) {
  return usePageOnTop() ? <ShownRows {...props} /> : null;
}

function ShownRows({ count, label, keyOf, row }: ScrolledRowsProps) {
  const height = rowPx(useRootFontScale());
  const scroller = useRef<HTMLDivElement>(null);
  const v = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => height,
    getItemKey: keyOf,
    overscan: OVERSCAN,
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text size gives every row a new height
  useEffect(() => v.measure(), [v, height]);
  return (
    <Box ref={scroller} sx={{ overflowY: 'auto', flex: '1 1 0', minHeight: 0, maxHeight: '100dvh' }}>
      <Box
        component="ul"
        aria-label={label}
        sx={{ m: 0, p: 0, position: 'relative', height: Math.max(0, v.getTotalSize() - GAP_PX) }}
      >
        {v.getVirtualItems().map((item) => row(item.index, item.start, height))}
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
      row={(i, start, height) => (
        <EpcRow key={epcs[i]} epc={epcs[i]} noResponse={noResponse} start={start} height={height} />
      )}
    />
  );
}

/** The list sits in a page that scrolls with the window. */
function PageScrolledRows({ epcs, noResponse }: RowsProps) {
  const height = rowPx(useRootFontScale());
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
