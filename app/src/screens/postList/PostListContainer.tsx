import { useCallback, type ReactNode } from 'react';

import { BackgroundView } from '../../ui/components/BackgroundView';

import { openPost } from './openPost';
import { PostList, type PostListProps } from './PostList';

export interface PostListContainerProps extends Omit<PostListProps, 'onOpenPost'> {
  /** the screen's navigation: a card opens its post's detail over the tabs */
  navigation: Parameters<typeof openPost>[0];
  /** drawn over the list (the received posts' server alert sheet) */
  children?: ReactNode;
}

/** The list of posts of the Received and Sent tabs: the cards on the background, a card opening its post. */
export function PostListContainer({ navigation, children, ...list }: PostListContainerProps) {
  const onOpenPost = useCallback((post: unknown) => openPost(navigation, post), [navigation]);
  return (
    <BackgroundView>
      <PostList {...list} onOpenPost={onOpenPost} />
      {children}
    </BackgroundView>
  );
}
