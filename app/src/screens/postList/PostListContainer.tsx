import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { asList, asRecord } from '../../team/records';
import { BackgroundView } from '../../ui/components/BackgroundView';
import { useWindowClass } from '../../ui/windowClass';
import { PostDetail } from '../post/PostScreen';
import { RepliesPanel } from '../post/ReplyScreen';

import { openPost } from './openPost';
import { PostList, type PostListProps } from './PostList';

export interface PostListContainerProps extends Omit<PostListProps, 'onOpenPost'> {
  /** the screen's navigation: a card opens its post's detail over the tabs */
  navigation: Parameters<typeof openPost>[0];
  /** drawn over the list (the received posts' server alert sheet) */
  children?: ReactNode;
}

/** How wide the list stands beside the open post on a wide window. */
export const LIST_PANE_WIDTH = 420;

type PostKey = string | number;
const keyOf = (post: unknown): PostKey | undefined => {
  const id = asRecord(post).PostId;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
};

/**
 * The list of posts of the Received and Sent tabs: the cards on the background. On a phone or a
 * tablet a card opens its post's detail over the tabs; on a wide window the post opens beside
 * the list, which stays in view.
 */
export function PostListContainer({ navigation, children, ...list }: PostListContainerProps) {
  const wide = useWindowClass() === 'wide';
  const [openKey, setOpenKey] = useState<PostKey | undefined>(undefined);
  const [replies, setReplies] = useState(false);
  const onOpenPost = useCallback(
    (post: unknown) => {
      const key = keyOf(post);
      if (!wide || key === undefined) {
        openPost(navigation, post);
        return;
      }
      setOpenKey(key);
      setReplies(false);
    },
    [navigation, wide],
  );
  // The open post as the list holds it now: read marks reach it, and a deleted one leaves the pane.
  const open = useMemo(() => (openKey === undefined ? undefined : asList(list.posts).find((p) => keyOf(p) === openKey)), [list.posts, openKey]);

  if (!wide) {
    return (
      <BackgroundView>
        <PostList {...list} onOpenPost={onOpenPost} />
        {children}
      </BackgroundView>
    );
  }
  return (
    <BackgroundView>
      <View style={styles.split}>
        <View style={styles.listPane}>
          <PostList {...list} onOpenPost={onOpenPost} />
        </View>
        <View style={styles.detailPane} testID="post-pane">
          {open === undefined ? null : replies ? (
            <RepliesPanel onBack={() => setReplies(false)} />
          ) : (
            // A post of its own each time: nothing of the one shown before stays.
            <PostDetail key={String(openKey)} record={open} onSeeReplies={() => setReplies(true)} isShown={() => false} />
          )}
        </View>
      </View>
      {children}
    </BackgroundView>
  );
}

const styles = StyleSheet.create({
  split: { flex: 1, flexDirection: 'row' },
  listPane: { width: LIST_PANE_WIDTH, borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: '#c8c8c8' },
  detailPane: { flex: 1 },
});
