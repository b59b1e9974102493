import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';

import { connectScreen, type ScreenProps } from '../../shell/connect';
import { PostListContainer } from '../postList/PostListContainer';
import type { SentStackParamList } from '../routes';
import en from '../../i18n/locales/en.json';
import { translate } from '../../i18n/i18n';

const stateMap = {
  postsSelf: ['TEAM'],
  postsSelfLoading: ['TEAM'],
  postsSelfMoreLoading: ['TEAM'],
  postsSelfComplete: ['TEAM'],
  emotions: ['TEAM'],
} as const;
const actionList = ['APP', 'TEAM'] as const;

type Props = StackScreenProps<SentStackParamList, 'SentScreen'> & ScreenProps<typeof stateMap, typeof actionList>;

export const SENT_EMPTY_TEXT = en.lists.sentEmpty;

/** The user's own posts, newest as the store holds them; refetched after a post was sent. */
function SentScreen({ mappedState, boundActions, navigation, route }: Props) {
  const { fetchPostsSelf, fetchPostsSelfMore } = boundActions.TEAM;
  const refresh = route.params?.refreshSentScreen === true;
  const shown = useRef(false);

  useEffect(() => {
    // The first showing fetches; so does every arrival with the refresh request, which is then
    // taken back so that later updates of the screen do not fetch again. Arriving for the first
    // time with the request fetches once, not twice.
    const first = !shown.current;
    shown.current = true;
    if (first || refresh) fetchPostsSelf();
    if (refresh) navigation.setParams({ refreshSentScreen: false });
  }, [refresh, fetchPostsSelf, navigation]);

  return (
    <PostListContainer
      navigation={navigation}
      testID="sent-list"
      posts={mappedState.postsSelf}
      loading={mappedState.postsSelfLoading}
      loadingMore={mappedState.postsSelfMoreLoading}
      complete={mappedState.postsSelfComplete}
      onLoadMore={fetchPostsSelfMore}
      emotions={mappedState.emotions}
      emptyText={translate('lists.sentEmpty')}
      onRefresh={fetchPostsSelf}
    />
  );
}

export default connectScreen(stateMap, actionList)(SentScreen);
