import { useCallback, useRef, useState } from 'react';
import type { FlatList, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { PAGE_COUNT, pageAt } from './ftuContent';

/**
 * The tutorial's sideways pager: the page shown (followed while the user swipes), a way to turn
 * to another page (the page dots' adjust gestures), and the pager's height, of which each page
 * takes the whole so that a short page's content stands in the middle.
 */
export function useTutorialPager<T>(width: number) {
  const [page, setPage] = useState<number>(0);
  const [pagerHeight, setPagerHeight] = useState<number | undefined>(undefined);
  const pager = useRef<FlatList<T>>(null);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => setPage(pageAt(event.nativeEvent.contentOffset.x, width)),
    [width],
  );
  const goToPage = useCallback(
    (next: number) => {
      const index = Math.min(PAGE_COUNT - 1, Math.max(0, next));
      pager.current?.scrollToOffset({ offset: index * width, animated: true });
      setPage(index);
    },
    [width],
  );
  const onLayout = (event: LayoutChangeEvent) => setPagerHeight(Math.round(event.nativeEvent.layout.height));

  return { page, pager, pagerHeight, onScroll, goToPage, onLayout };
}
