import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect } from 'react';

import { connectScreen, type ScreenProps } from '../../shell/connect';
import { ServerAlertModal, useAlertSheet } from '../../shell/ServerAlertModal';
import { PostListContainer } from '../postList/PostListContainer';
import type { ReceivedStackParamList } from '../routes';
import en from '../../i18n/locales/en.json';
import { translate } from '../../i18n/i18n';

const stateMap = {
  postsReceived: ['TEAM'],
  postsReceivedLoading: ['TEAM'],
  postsReceivedMoreLoading: ['TEAM'],
  postsReceivedComplete: ['TEAM'],
  emotions: ['TEAM'],
  getAlertsToShow: ['APP'],
} as const;
const actionList = ['APP', 'TEAM'] as const;

type Props = StackScreenProps<ReceivedStackParamList, 'ReceivedScreen'> & ScreenProps<typeof stateMap, typeof actionList>;

export const RECEIVED_EMPTY_TEXT = en.lists.receivedEmpty;

/** The posts colleagues shared with the user, and the server alerts still to deal with. */
function ReceivedScreen({ mappedState, boundActions, navigation }: Props) {
  const { fetchPostsReceived, fetchPostsReceivedMore, fetchUnreadCount } = boundActions.TEAM;
  const { setAlertInteraction } = boundActions.APP;

  // The tab's unread badge follows every fetch of the list.
  const refresh = useCallback(() => {
    fetchPostsReceived();
    fetchUnreadCount();
  }, [fetchPostsReceived, fetchUnreadCount]);

  useEffect(() => {
    refresh();
  }, [refresh]);

  const sheet = useAlertSheet(mappedState.getAlertsToShow, setAlertInteraction);

  return (
    <PostListContainer
      navigation={navigation}
      testID="received-list"
      posts={mappedState.postsReceived}
      loading={mappedState.postsReceivedLoading}
      loadingMore={mappedState.postsReceivedMoreLoading}
      complete={mappedState.postsReceivedComplete}
      onLoadMore={fetchPostsReceivedMore}
      emotions={mappedState.emotions}
      emptyText={translate('lists.receivedEmpty')}
      onRefresh={refresh}
    >
      <ServerAlertModal {...sheet} />
    </PostListContainer>
  );
}

export default connectScreen(stateMap, actionList)(ReceivedScreen);
