import type { NavigationProp } from '@react-navigation/native';

import { ROOT_NAVIGATOR, type RootStackParamList } from '../routes';

interface HasParent {
  getParent(id?: string): unknown;
}

/**
 * Opens a post's detail over the tabs: the post view is a modal of the root stack, and its pager
 * is not mounted until it opens, so the detail is reached through the nested route names rather
 * than by the page's name alone. The record goes to the detail unchanged.
 */
export function openPost(navigation: HasParent, post: unknown) {
  const root = navigation.getParent(ROOT_NAVIGATOR) as NavigationProp<RootStackParamList> | undefined;
  root?.navigate('PostOuterStack', {
    screen: 'PostInnerStack',
    params: { screen: 'PostScreen', params: { Post: post } },
  });
}
