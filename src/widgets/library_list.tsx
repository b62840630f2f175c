import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useLongPress, type LongPressReactEvents } from 'use-long-press';
import type { LibraryRecord } from '../model/history';
import { NetImage } from './net_image';
import { PopupMenu } from './popup_menu';
import { VerticalText } from './vertical_text';
import { legacyToUnicode } from '../text/mongolian_text';
import { WatchedLine } from './watched_line';
import './library_list.css';
import { languageOf } from '../text/script_runs';

/** The label of the one menu entry: remove. */
export const REMOVE_LABEL = '\ue2ce\ue26c\ue302\ue291\ue2dc\ue28d';

/**
 * The picture's 70 plus 2.5 on each side. Every entry is this wide (titles are cut at two columns
 * rather than widening their entry), so the row places any number of entries without measuring one.
 */
const ENTRY_WIDTH = 75;
/** Entries built beyond each edge of the viewport, so a fling shows no blank gap. */
const OVERSCAN = 4;
/** Android's long-press timeout, and how far a finger may drift before the press becomes a scroll. */
const LONG_PRESS_MS = 500;
const TOUCH_SLOP = 18;

export interface LibraryListProps<T extends LibraryRecord> {
  /** Names the list for assistive technology. */
  readonly label: string;
  readonly records: readonly T[];
  /** A tap on the entry at `index`. */
  readonly onOpen: (index: number) => void;
  /** The remove entry of an entry's long-press menu was chosen; the menu is already closed. */
  readonly onRemove: (record: T) => void;
  /** What an entry shows under its picture; by default how far it was watched. */
  readonly status?: (record: T) => ReactNode;
  /**
   * Shown in the gap under an entry's picture, beside its button rather than in it, so that what it
   * says (a progress bar's value) reaches assistive technology: a button's content does not.
   */
  readonly aside?: (record: T) => ReactNode;
}

/**
 * A row of personal-library entries that scrolls sideways, newest at the start. Only the entries
 * near the viewport exist, so ten thousand cost what ten do. A long press opens a menu where the
 * finger lifts.
 */
export function LibraryList<T extends LibraryRecord>({
  label,
  records,
  onOpen,
  onRemove,
  status = (record) => <WatchedLine record={record} />,
  aside,
}: LibraryListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // The row redraws from the virtualiser's own state on every scroll; nothing here is memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: records.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ENTRY_WIDTH,
    getItemKey: (index) => records[index]!.guid,
    overscan: OVERSCAN,
  });
  const [menu, setMenu] = useState<{ readonly record: T; readonly x: number; readonly y: number }>();
  const press = useEntryPress(scrollRef, (index, x, y) => {
    const record = records[index];
    if (record) setMenu({ record, x, y });
  });

  return (
    <>
      <div
        ref={scrollRef}
        className="library-list"
        role="list"
        aria-label={label}
        onContextMenu={(event) => event.preventDefault()}
      >
        <div className="library-list-track" style={{ width: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((entry) => {
            const record = records[entry.index]!;
            return (
              <div
                key={entry.key}
                className="library-list-entry"
                role="listitem"
                aria-posinset={entry.index + 1}
                aria-setsize={records.length}
                style={{ transform: `translateX(${entry.start}px)` }}
              >
                <button
                  type="button"
                  className="library-list-tile"
                  aria-label={legacyToUnicode(record.title)}
                  lang={languageOf(record.title)}
                  {...press.bind(entry.index)}
                  onClick={() => {
                    if (press.tookLongPress()) return;
                    onOpen(entry.index);
                  }}
                >
                  <span className="library-list-picture">
                    <NetImage url={record.pic} fit="contain" />
                  </span>
                  {status(record)}
                  <VerticalText
                    className="library-list-title"
                    text={record.title}
                    lineHeight={1.75}
                    clamp={2}
                  />
                </button>
                {aside && <div className="library-list-aside">{aside(record)}</div>}
              </div>
            );
          })}
        </div>
      </div>
      {menu && (
        <PopupMenu
          x={menu.x}
          y={menu.y}
          entries={[
            { label: REMOVE_LABEL, accessibleName: legacyToUnicode(REMOVE_LABEL), value: 'remove' as const },
          ]}
          onClose={(choice) => {
            setMenu(undefined);
            if (choice === 'remove') onRemove(menu.record);
          }}
        />
      )}
    </>
  );
}

/**
 * Tells a tap from a long press on an entry. The menu opens when the finger lifts, at the lift
 * point. Once the press is held long enough the row stops scrolling under the finger, and the click
 * that a mouse sends after the hold is not taken for a tap.
 */
function useEntryPress(
  scrollRef: RefObject<HTMLDivElement | null>,
  onLongPressUp: (index: number, x: number, y: number) => void,
) {
  const held = useRef(false);
  const bind = useLongPress<HTMLButtonElement, number>(
    () => {
      held.current = true;
    },
    {
      threshold: LONG_PRESS_MS,
      cancelOnMovement: TOUCH_SLOP,
      onStart: () => {
        held.current = false;
      },
      onFinish: (event, { context }) => {
        const point = clientPoint(event);
        if (context !== undefined && point) onLongPressUp(context, point.x, point.y);
      },
    },
  );

  useEffect(() => {
    const row = scrollRef.current;
    if (!row) return;
    // Not passive: only a cancelable touchmove can keep the row from scrolling away under a held finger.
    const onTouchMove = (event: TouchEvent) => {
      if (held.current && event.cancelable) event.preventDefault();
    };
    row.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => row.removeEventListener('touchmove', onTouchMove);
  }, [scrollRef]);

  return {
    bind,
    tookLongPress(): boolean {
      const took = held.current;
      held.current = false;
      return took;
    },
  };
}

function clientPoint(event: LongPressReactEvents<HTMLButtonElement>): { x: number; y: number } | undefined {
  if ('changedTouches' in event) {
    const touch = event.changedTouches[0];
    return touch && { x: touch.clientX, y: touch.clientY };
  }
  return 'clientX' in event ? { x: event.clientX, y: event.clientY } : undefined;
}
