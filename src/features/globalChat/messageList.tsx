// A room's messages as a virtual list: only the rows on screen (and a few beyond) are in the page. The
// newest message is at the bottom; the list opens there and follows new messages while the reader is
// there, keeps the reading position when older rows come in above or new ones below, and asks for older
// pages as the reader nears the top. The rows stand in the page newest first, as a list drawn from the
// bottom up reads: a screen reader and the Tab key go from the newest message up through the older ones.
import {
  defaultRangeExtractor,
  observeElementRect,
  type Range,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { type KeyboardEvent, memo, type ReactNode, useCallback, useLayoutEffect, useRef } from 'react';
import { t } from '@/app/i18n';
import type { ChatDocumentSnapshot } from '@/platform';
import { closeKeyboard } from '@/ui/keyboard';
import { Spinner } from './chatParts';

export interface MessageListProps {
  /** The rows' documents, newest first. */
  documents: readonly ChatDocumentSnapshot[];
  /** One row; a memoised component, so that a row is drawn again only when its document changes. */
  row(document: ChatDocumentSnapshot): ReactNode;
  /** A row's height before it is measured. */
  estimate(document: ChatDocumentSnapshot): number;
  /** Does the row hold a control that the Tab key stops at? */
  takesFocus(document: ChatDocumentSnapshot): boolean;
  /** Asks for the page of older messages. */
  older(): void;
  loadingOlder: boolean;
  /** The room's oldest message is in the list. */
  complete: boolean;
}

/** The rows drawn beyond the screen, above and below. */
const OVERSCAN = 6;
/** Within this distance of the bottom the list counts as at the newest message, and follows new ones. */
const END_THRESHOLD = 48;

/** The space above the oldest row and below the newest. */
const LIST_PADDING = 8;

const FOCUSABLE = 'button, [href], input, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * A row's height, from the resize observer's report: a row newly in the page keeps its estimate (or its
 * last height) until the observer reports it, after the frame's layout, instead of forcing a layout of
 * the page at once for every row that comes in.
 */
function measureRow(
  element: HTMLLIElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, HTMLLIElement>,
) {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}

/** The list's viewport: when it changes size (the send bar grows) while at the bottom, it stays there. */
function observeViewport(
  instance: Virtualizer<HTMLElement, HTMLLIElement>,
  changed: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) => {
    const atEnd = instance.scrollRect !== null && instance.isAtEnd();
    changed(rect);
    if (atEnd) instance.scrollToEnd();
  });
}

function MessageListView(props: MessageListProps) {
  const { documents } = props;
  const count = documents.length;
  const scroller = useRef<HTMLElement>(null);
  // Rows are placed top to bottom, oldest first: row `index` shows documents[count - 1 - index].
  const at = (index: number) => documents[count - 1 - index] as ChatDocumentSnapshot;
  /** The row that holds the focus stays in the page while the list scrolls, so the focus is not lost. */
  const focused = useRef<ChatDocumentSnapshot | undefined>(undefined);
  /** A row the Tab key moved to before it was drawn: it takes the focus once it is. */
  const focusNext = useRef<string | undefined>(undefined);

  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      const holder = focused.current;
      if (!holder) return indexes;
      const index = count - 1 - documents.indexOf(holder);
      if (index >= count || indexes.includes(index)) return indexes;
      return [...indexes, index].sort((a, b) => a - b);
    },
    [documents, count],
  );

  const virtualizer = useVirtualizer<HTMLElement, HTMLLIElement>({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => props.estimate(at(index)),
    getItemKey: (index) => at(index).id,
    rangeExtractor,
    overscan: OVERSCAN,
    anchorTo: 'end',
    followOnAppend: true,
    scrollEndThreshold: END_THRESHOLD,
    observeElementRect: observeViewport,
    measureElement: measureRow,
    paddingStart: LIST_PADDING,
    paddingEnd: LIST_PADDING,
    directDomUpdates: true,
    // A scroll redraws the list in a task of its own, after the frame, rather than within the scroll event.
    useFlushSync: false,
  });

  // The room opens at its newest message.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the list is first drawn
  useLayoutEffect(() => virtualizer.scrollToEnd(), []);

  // A row the Tab key asked for takes the focus once it is in the page.
  useLayoutEffect(() => {
    const key = focusNext.current;
    if (key === undefined) return;
    const row = scroller.current?.querySelector(`li[data-key="${CSS.escape(key)}"]`);
    const control = row?.querySelector<HTMLElement>(FOCUSABLE);
    if (!control) return;
    focusNext.current = undefined;
    control.focus();
  });

  /** Within a screen of the top, the older page is asked for. */
  const nearTop = () => {
    const element = scroller.current;
    if (element && !props.complete && element.scrollTop < element.clientHeight) props.older();
  };

  // Rows that do not fill two screens: the older page is asked for at once, not at the next scroll.
  // biome-ignore lint/correctness/useExhaustiveDependencies: checked when the rows or the paging change
  useLayoutEffect(() => {
    const height = virtualizer.scrollRect?.height ?? 0;
    if (!props.complete && virtualizer.getTotalSize() < 2 * height) props.older();
  }, [count, props.complete, props.loadingOlder]);

  /**
   * End: the newest message. Tab past the last row in the page that takes the focus: the next such row,
   * older (or newer with Shift), is brought in and focused, so the Tab key goes through every row as if
   * all were in the page.
   */
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    // End goes to the newest message: the browser's own scroll aims at the list's height as estimated
    // when the key is pressed, which the rows drawn on the way correct, and could stop short of it.
    if (event.key === 'End' && !event.shiftKey) {
      event.preventDefault();
      virtualizer.scrollToEnd();
      return;
    }
    if (event.key !== 'Tab') return;
    const list = scroller.current;
    const from = (event.target as HTMLElement).closest<HTMLLIElement>('li[data-index]');
    if (!list || !from) return;
    const controls = [...list.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const here = controls.indexOf(event.target as HTMLElement);
    // Older rows come after in the page; the browser's own Tab reaches any row that is drawn.
    if (here < 0 || (event.shiftKey ? here > 0 : here < controls.length - 1)) return;
    const step = event.shiftKey ? 1 : -1;
    for (let index = Number(from.dataset.index) + step; index >= 0 && index < count; index += step) {
      if (!props.takesFocus(at(index))) continue;
      event.preventDefault();
      focusNext.current = at(index).id;
      virtualizer.scrollToIndex(index, { align: 'center' });
      return;
    }
  };

  const items = virtualizer.getVirtualItems();
  return (
    <div className="chat-list-box">
      <section
        ref={scroller}
        className="chat-list"
        aria-label={t('Messages')}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region takes the focus, so that the keyboard scrolls it whatever its rows hold
        tabIndex={0}
        onPointerDown={closeKeyboard}
        onScroll={nearTop}
        onKeyDown={onKeyDown}
        onFocus={(event) => {
          const row = (event.target as HTMLElement).closest<HTMLLIElement>('li[data-index]');
          focused.current = row ? at(Number(row.dataset.index)) : undefined;
        }}
        onBlur={(event) => {
          if (!event.currentTarget.contains(event.relatedTarget as Node | null)) focused.current = undefined;
        }}
      >
        <ul ref={virtualizer.containerRef} className="chat-rows" aria-busy={props.loadingOlder}>
          {items
            .map((item) => {
              const document = at(item.index);
              return (
                <li
                  key={item.key}
                  ref={virtualizer.measureElement}
                  className="chat-slot"
                  data-index={item.index}
                  data-key={document.id}
                  aria-posinset={count - item.index}
                  aria-setsize={props.complete ? count : -1}
                >
                  {props.row(document)}
                </li>
              );
            })
            // Newest first in the page, as the list reads from the bottom up.
            .reverse()}
        </ul>
      </section>
      {props.loadingOlder && (
        <div className="chat-older">
          <Spinner />
        </div>
      )}
    </div>
  );
}

/** Drawn again only when its documents or the paging change: a keystroke in the send bar is not one. */
export const MessageList = memo(MessageListView);
