import { memo, useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { ListRefreshControl } from '../../platform/refreshControl';
import { inkOn } from '../../ui/colorScheme';
import { getFontStyle } from '../../ui/fontStyle';
import { useTheme } from '../../ui/theme';
import { PostContainer } from '../../ui/components/PostContainer';
import { asRecord } from '../../team/records';
import { translate } from '../../i18n/i18n';

// About four cards fill a phone's window. Two windows are kept mounted on either side of the
// visible one, so a fling finds its cards drawn while a thousand-post list holds a few dozen.
export const LIST_WINDOW = { initialNumToRender: 6, maxToRenderPerBatch: 6, windowSize: 5 } as const;

export interface PostListProps {
  /** the stored list, as the store holds it (anything but a list reads as empty) */
  posts: unknown;
  /** true while the list's fetch runs: the refresh indicator shows exactly then */
  loading: unknown;
  /** the emotion catalogue, handed to every card */
  emotions: unknown;
  /** the one line shown while the list holds no post */
  emptyText: string;
  onRefresh: () => void;
  /** true while the page after the last card is fetched: a spinner is shown below the cards */
  loadingMore?: unknown;
  /** true once the list holds the oldest post: nearing the end then asks for nothing */
  complete?: unknown;
  /** asks for the page after the last card */
  onLoadMore?: () => void;
  /** opens the detail of a card's post */
  onOpenPost: (post: unknown) => void;
  testID?: string;
}

const EMPTY: readonly unknown[] = [];

/**
 * The keys of the cards, one per post in stored order: the post's `PostId`. A post without an
 * id, or one whose id another post already has, keys by its place, so a bad record can neither
 * steal another card's key nor make the list drop a card.
 */
export function postKeys(posts: readonly unknown[]): string[] {
  const seen = new Set<string>();
  return posts.map((post, index) => {
    const id = asRecord(post).PostId;
    const key = typeof id === 'string' || typeof id === 'number' ? `post:${id}` : `slot:${index}`;
    if (seen.has(key)) return `slot:${index}`;
    seen.add(key);
    return key;
  });
}

interface CardProps {
  post: unknown;
  emotions: unknown;
  onOpenPost: (post: unknown) => void;
}

// A card is drawn again only when its own post or the catalogue changes, not when the list
// around it scrolls, refreshes or grows.
const PostCard = memo(function PostCard({ post, emotions, onOpenPost }: CardProps) {
  return <PostContainer post={post} emotionsList={emotions} onPress={onOpenPost} />;
});

/** A virtualised, pull-to-refresh list of post cards in the order the store holds them. */
export function PostList({ posts, loading, loadingMore, complete, emotions, emptyText, onRefresh, onLoadMore, onOpenPost, testID }: PostListProps) {
  const theme = useTheme();
  const data = Array.isArray(posts) ? (posts as readonly unknown[]) : EMPTY;
  const keys = useMemo(() => postKeys(data), [data]);
  const keyExtractor = useCallback((_item: unknown, index: number) => keys[index] ?? `slot:${index}`, [keys]);
  const renderItem = useCallback<ListRenderItem<unknown>>(
    ({ item }) => <PostCard post={item} emotions={emotions} onOpenPost={onOpenPost} />,
    [emotions, onOpenPost],
  );
  // Nearing the end asks for the next page once: not during a fetch, not past the oldest post.
  const idle = loading !== true && loadingMore !== true && complete !== true && data.length > 0;
  const onEndReached = useCallback(() => {
    if (idle) onLoadMore?.();
  }, [idle, onLoadMore]);
  return (
    <FlatList
      testID={testID}
      data={data}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      {...LIST_WINDOW}
      onEndReached={onEndReached}
      onEndReachedThreshold={1}
      ListFooterComponent={loadingMore === true && data.length > 0 ? <ListFooterSpinner /> : null}
      contentContainerStyle={data.length === 0 ? styles.emptyContent : styles.content}
      ListEmptyComponent={
        <View style={styles.empty}>
          <Text style={[styles.emptyText, { color: inkOn(theme, '#696969') }]}>{emptyText}</Text>
        </View>
      }
      refreshControl={<ListRefreshControl refreshing={loading === true} onRefresh={onRefresh} />}
    />
  );
}

function ListFooterSpinner() {
  return (
    <View style={styles.footer} testID="post-list-more" accessibilityLabel={translate('lists.loadingMore')}>
      <ActivityIndicator color="#759FCF" />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
  footer: { paddingVertical: 16, alignItems: 'center' },
  emptyContent: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { ...getFontStyle('Default', 'regular'), fontSize: 16, color: '#696969', textAlign: 'center' },
});
