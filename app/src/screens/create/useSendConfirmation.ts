import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import { useAlert, useToast } from '../../core/screenDeps';
import type { RootState } from '../../shell/registry';
import { getCurrentDraft } from '../../drafts/draftState';
import { generateFeelingsTextArray } from '../../drafts/feelingsText';
import { ROOT_NAVIGATOR } from '../routes';
import { translate } from '../../i18n/i18n';

import { sendProblem } from './createRules';

type RootNavigation = {
  popTo?: (name: string, params: object) => void;
  navigate: (name: string, params: object) => void;
};

interface Navigable {
  navigation?: { getParent?: (id?: string) => unknown };
}

/** Where the send leads: the own posts on the tab set, asked to fetch again. */
export const SENT_SCREEN_TARGET = { screen: 'ILVs', params: { screen: 'SentScreen', params: { refreshSentScreen: true } } };

/**
 * The send's callback, once the post is stored: the create flow gives way to the list of own posts,
 * which is asked to fetch again. The tab set is popped back to, not navigated to: a plain
 * navigation would stack a second tab set over the create flow.
 */
export function openSentScreen(context: unknown) {
  const root = (context as Navigable | undefined)?.navigation?.getParent?.(ROOT_NAVIGATOR) as RootNavigation | undefined;
  if (!root) return;
  if (typeof root.popTo === 'function') root.popTo('Main', SENT_SCREEN_TARGET);
  else root.navigate('Main', SENT_SCREEN_TARGET);
}

interface SendConfirmation {
  /** the header's "Send": a toast when the draft cannot go yet, else the confirmation */
  onPressDone: () => void;
  /** true while a send is out */
  sending: boolean;
}

/**
 * "Send" and its confirmation. The draft is read from the store when "Send" is pressed; one send
 * at a time: while one is out, "Send" and its confirmation do nothing. The header's "Send"
 * follows the send under way. `props` are the screen's own inputs, the send's context: its
 * callback navigates with them.
 */
export function useSendConfirmation(
  props: { navigation: { setParams(params: { sending: boolean }): void } },
  isPosting: unknown,
  createPost: (onSuccess: (context: unknown) => void, context: unknown) => unknown,
): SendConfirmation {
  const { navigation } = props;
  const store = useStore<RootState>();
  const alert = useAlert();
  const toast = useToast();
  const latestProps = useRef(props);
  useLayoutEffect(() => {
    latestProps.current = props;
  });

  const isSending = useCallback(() => store.getState().DRAFT?.isPosting === true, [store]);

  const onPressDone = useCallback(() => {
    if (isSending()) return;
    const current = getCurrentDraft(store.getState());
    const phraseCount = generateFeelingsTextArray(current?.Emotions, store.getState().TEAM?.emotions).length;
    const problem = sendProblem(current, phraseCount);
    if (problem) {
      toast.show(problem);
      return;
    }
    alert.show(translate('create.send.confirm.title'), translate('create.send.confirm.message'), [
      { text: translate('common.cancel'), style: 'cancel' },
      {
        text: translate('common.send'),
        onPress: () => {
          if (!isSending()) createPost(openSentScreen, latestProps.current);
        },
      },
    ], { cancelable: true });
  }, [alert, createPost, isSending, store, toast]);

  const sending = isPosting === true;
  useEffect(() => {
    navigation.setParams({ sending });
  }, [navigation, sending]);

  return { onPressDone, sending };
}
