import { useCallback, useRef, useState } from 'react';
import type { FlatList, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { PAGE_COUNT, pageAt } from './ftuContent';

/**
 * The tutorial's sideways pager: the page shown (followed while the user swipes), a way to turn
 * to another page (the page dots' adjust gestures), and the pager's height, of which each page
 * takes the whole so that a short page's content stands in the middle.
 */
/** The longest an animated turn of a page takes. */
const TURN_MS = 1000;

export function useTutorialPager<T>(width: number) {
  const [page, setPage] = useState<number>(0);
  const [pagerHeight, setPagerHeight] = useState<number | undefined>(undefined);
  const pager = useRef<FlatList<T>>(null);
  // A turn under way (by a button or a key): the page it goes to, until the pager arrives there.
  // The scrolling on the way passes the pages between; a second press meanwhile turns on from the
  // page going to, not back from one passed on the way.
  const turning = useRef<{ page: number; until: number } | undefined>(undefined);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = event.nativeEvent.contentOffset.x;
      const turn = turning.current;
      if (turn !== undefined) {
        const arrived = Math.abs(x - turn.page * width) <= 1;
        // A turn that has taken far too long (the user's own swipe took over) no longer holds.
        if (!arrived && Date.now() < turn.until) return;
        turning.current = undefined;
      }
      setPage(pageAt(x, width));
    },
    [width],
  );
  const goToPage = useCallback(
    (next: number) => {
      const index = Math.min(PAGE_COUNT - 1, Math.max(0, next));
      turning.current = { page: index, until: Date.now() + TURN_MS };
      pager.current?.scrollToOffset({ offset: index * width, animated: true });
      setPage(index);
    },
    [width],
  );
  const onLayout = (event: LayoutChangeEvent) => setPagerHeight(Math.round(event.nativeEvent.layout.height));

  return { page, pager, pagerHeight, onScroll, goToPage, onLayout };
}
