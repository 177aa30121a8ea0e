import { useEffect, useRef, useState, type FocusEvent, type Key, type ReactNode, type RefObject } from 'react';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import './virtual_rows.css';

/** The element that scrolls inside an `IonContent`, once the toolkit has made it. */
export function useContentScroller(content: RefObject<HTMLIonContentElement | null>): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      if (live) setScroller(element);
    });
    return () => {
      live = false;
    };
  }, [content]);
  return scroller;
}

export interface VirtualRowsProps {
  /** The element that scrolls (see `useContentScroller`); nothing is drawn until it is known. */
  scroller: HTMLElement | null;
  count: number;
  /** A row's height; exact unless `measured`, where it is the first guess until the row is drawn. */
  rowHeight: (index: number) => number;
  /** Rows whose height only the browser knows: each is measured once drawn. */
  measured?: boolean;
  rowKey: (index: number) => Key;
  renderRow: (index: number) => ReactNode;
  /** Space between rows, and before the first and after the last, in CSS pixels. */
  gap: number;
  paddingStart: number;
  paddingEnd: number;
  /** How far down the scrolled content the rows start (what stands above them). */
  offsetTop?: number;
  /** Rows drawn beyond each end of the visible ones. */
  overscan?: number;
  className?: string;
  rowClassName?: string;
}

/**
 * A long list that keeps in the page only the rows in view and a few beyond
 * them, and the row holding the keyboard focus, so that focus is never lost
 * to a row scrolled away and Tab walks on to the next row (drawn in the
 * overscan, then scrolled into view by the browser). Rows stand at their
 * place in a box as tall as the whole list, so the scroll position and the
 * scroll bar are those of the full list; a refresh that keeps the rows keeps
 * the position.
 */
export function VirtualRows({
  scroller,
  count,
  rowHeight,
  measured = false,
  rowKey,
  renderRow,
  gap,
  paddingStart,
  paddingEnd,
  offsetTop = 0,
  overscan = 4,
  className,
  rowClassName,
}: VirtualRowsProps) {
  const focused = useRef<number | undefined>(undefined);
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count,
    getScrollElement: () => scroller,
    estimateSize: rowHeight,
    getItemKey: rowKey,
    gap,
    paddingStart,
    paddingEnd,
    scrollMargin: offsetTop,
    overscan,
    // Before the scroller has been measured, a screen's worth of rows is drawn.
    initialRect: { width: typeof window === 'undefined' ? 0 : window.innerWidth, height: typeof window === 'undefined' ? 0 : window.innerHeight },
    rangeExtractor: (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      const kept = focused.current;
      if (kept === undefined || kept >= range.count || indexes.includes(kept)) return indexes;
      return [...indexes, kept].sort((a, b) => a - b);
    },
    // Rows of a known height are never measured: no layout is read while scrolling.
    ...(measured ? {} : { measureElement: (element: HTMLDivElement) => rowHeight(Number(element.dataset.index)) }),
    // Scrolling within the rows drawn moves nothing React has to know about.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const row = (event.target as Element).closest<HTMLElement>('[data-index]');
    if (row) focused.current = Number(row.dataset.index);
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) focused.current = undefined;
  };

  return (
    <div ref={virtualizer.containerRef} className={className ? `app-virtual-rows ${className}` : 'app-virtual-rows'} onFocus={onFocus} onBlur={onBlur}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          className={rowClassName ? `app-virtual-row ${rowClassName}` : 'app-virtual-row'}
          style={measured ? undefined : { height: item.size }}
        >
          {renderRow(item.index)}
        </div>
      ))}
    </div>
  );
}
