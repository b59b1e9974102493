import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type KeyboardEvent,
  type TextInput,
} from 'react-native';
import { useStore } from 'react-redux';

import { connectScreen, type ScreenProps } from '../../shell/connect';
import { useAlert, useToast } from '../../core/screenDeps';
import type { RootState } from '../../shell/registry';
import { getCurrentDraft } from '../../drafts/draftState';
import { generateFeelingsTextArray } from '../../drafts/feelingsText';
import { StatusNotice } from '../../ui/components/StatusNotice';
import { getDeviceSize } from '../../ui/deviceSize';
import { palette } from '../../ui/palette';
import { ROOT_NAVIGATOR, type CreatePostParamList } from '../routes';

import {
  SEND_MESSAGE,
  SEND_TITLE,
  contentsWithText,
  draftContents,
  filledSlots,
  focusMargin,
  focusShift,
  gridEmotions,
  nextFocusPosition,
  previousFocusPosition,
  quickGridRule,
  sendProblem,
  type GridState,
} from './createRules';
import { useSlotRemoval } from './CurrentEmotionsRow';
import { EmotionBlock } from './EmotionBlock';
import { EmotionSheet } from './EmotionSheet';
import { ExplanationBlock, NoExplanations } from './ExplanationBlock';
import { ACCESSORY_BAR_HEIGHT, KeyboardAccessoryBar } from './KeyboardAccessoryBar';
import { RecipientsRow } from './RecipientsRow';

const stateMap = { getCurrentDraft: ['DRAFT'], emotions: ['TEAM'], isPosting: ['DRAFT'], sendError: ['DRAFT'] } as const;
const actionList = ['APP', 'DRAFT'] as const;

export type CreateScreenProps = StackScreenProps<CreatePostParamList, 'CreateTabber'> &
  ScreenProps<typeof stateMap, typeof actionList>;

const SHIFT_MS = 300;

type RootNavigation = {
  popTo?: (name: string, params: object) => void;
  navigate: (name: string, params: object) => void;
};

interface Navigable {
  navigation?: { getParent?: (id?: string) => unknown };
}

export const SENDING_TEXT = 'Sending your ILV…';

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

function CreateScreen(props: CreateScreenProps) {
  const { mappedState, boundActions, navigation, route } = props;
  const draft = mappedState.getCurrentDraft;
  const catalogue = mappedState.emotions;
  const { createDraft, setCurrentDraftContent, setCurrentDraftEmotionAppend, setCurrentDraftEmotionRemove, createPost } =
    boundActions.DRAFT;
  const store = useStore<RootState>();
  const alert = useAlert();
  const toast = useToast();

  const [gridState, setGridState] = useState<GridState>({ showEmotionSelector: true, showEmotionModal: false });
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [shift] = useState(() => new Animated.Value(0));
  // The offset the content is at (or moving to): a measured input is already moved by it.
  const shiftTarget = useRef(0);
  const keyboardHeightRef = useRef(0);
  const activeInputIndex = useRef(0);
  const inputs = useRef<(TextInput | null)[]>([null, null, null]);
  // The screen's own inputs as the send's context: its callback navigates with them.
  const latestProps = useRef(props);
  useLayoutEffect(() => {
    latestProps.current = props;
  });

  const slots = draft?.Emotions;
  const slotCount = filledSlots(draft);
  const phrases = useMemo(() => generateFeelingsTextArray(slots, catalogue), [slots, catalogue]);
  const grid = useMemo(() => gridEmotions(catalogue), [catalogue]);

  // The quick grid goes once three slots are filled (closing the sheet) and comes back with a free slot.
  const ruled = quickGridRule(gridState, slotCount);
  if (ruled !== gridState) setGridState(ruled);

  // Handlers read the store when they run, so a burst of keystrokes never writes over a newer text.
  const readDraft = useCallback(() => getCurrentDraft(store.getState()), [store]);

  const handleContentTextChange = useCallback(
    (text: string, position: number) => {
      setCurrentDraftContent(...contentsWithText(readDraft(), position, text));
    },
    [readDraft, setCurrentDraftContent],
  );

  // One send at a time: while one is out, "Send" and its confirmation do nothing.
  const isSending = useCallback(() => store.getState().DRAFT?.isPosting === true, [store]);

  const onPressDone = useCallback(() => {
    if (isSending()) return;
    const current = readDraft();
    const phraseCount = generateFeelingsTextArray(current?.Emotions, store.getState().TEAM?.emotions).length;
    const problem = sendProblem(current, phraseCount);
    if (problem) {
      toast.show(problem);
      return;
    }
    alert.show(SEND_TITLE, SEND_MESSAGE, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Send',
        onPress: () => {
          if (!isSending()) createPost(openSentScreen, latestProps.current);
        },
      },
    ], { cancelable: true });
  }, [alert, createPost, isSending, readDraft, store, toast]);

  // The header's "Send" follows the send under way.
  const sending = mappedState.isPosting === true;
  useEffect(() => {
    navigation.setParams({ sending });
  }, [navigation, sending]);

  const moveContent = useCallback(
    (toValue: number) => {
      shiftTarget.current = toValue;
      Animated.timing(shift, { toValue, duration: SHIFT_MS, useNativeDriver: Platform.OS !== 'web' }).start();
    },
    [shift],
  );

  const focusTextBox = useCallback(() => {
    // The browser scrolls a focused field into view itself and reports no keyboard.
    if (Platform.OS === 'web') return;
    const index = activeInputIndex.current;
    const input = inputs.current[index];
    if (!input || typeof input.measure !== 'function') return;
    input.measure((_x, _y, _width, height, _pageX, pageY) => {
      if (typeof pageY !== 'number' || typeof height !== 'number') return;
      moveContent(
        focusShift({
          windowHeight: Dimensions.get('window').height,
          keyboardHeight: keyboardHeightRef.current,
          inputTop: pageY - shiftTarget.current,
          inputHeight: height,
          margin: focusMargin(index, getDeviceSize()),
        }),
      );
    });
  }, [moveContent]);

  const hideKeyboard = useCallback(() => Keyboard.dismiss(), []);

  const handleFocus = useCallback(
    (position: number) => {
      activeInputIndex.current = position;
      focusTextBox();
    },
    [focusTextBox],
  );

  const handleFocusNext = useCallback(() => {
    const next = nextFocusPosition(activeInputIndex.current, filledSlots(readDraft()), (p) => inputs.current[p] != null);
    if (next !== undefined) inputs.current[next]?.focus();
  }, [readDraft]);

  const handleFocusPrevious = useCallback(() => {
    const previous = previousFocusPosition(activeInputIndex.current);
    if (previous !== undefined) inputs.current[previous]?.focus();
  }, []);

  const registerInput = useCallback((position: number, input: TextInput | null) => {
    inputs.current[position] = input;
  }, []);

  const handleKeyboardDidShow = useCallback(
    (event: KeyboardEvent) => {
      navigation.setParams({ didKeyboardShow: true });
      const height = event?.endCoordinates?.height ?? 0;
      keyboardHeightRef.current = height;
      setKeyboardHeight(height);
      focusTextBox();
    },
    [focusTextBox, navigation],
  );

  const handleKeyboardDidHide = useCallback(() => {
    navigation.setParams({ didKeyboardShow: false });
    moveContent(0);
  }, [moveContent, navigation]);

  const showEmotionModalScreen = useCallback(() => setGridState((state) => ({ ...state, showEmotionModal: true })), []);
  const closeEmotionModal = useCallback(() => setGridState((state) => ({ ...state, showEmotionModal: false })), []);
  const showEmotionScreen = useCallback(() => {
    setGridState((state) => ({ ...state, showEmotionModal: false }));
    navigation.navigate('EmotionScreen');
  }, [navigation]);
  const openShareScreen = useCallback(() => navigation.navigate('ShareScreen'), [navigation]);
  const pickEmotion = useCallback((id: string) => setCurrentDraftEmotionAppend(id), [setCurrentDraftEmotionAppend]);
  const pressSlot = useSlotRemoval(setCurrentDraftEmotionRemove);

  // Created: the keyboard is closed and the header gets its handler and keyboard state.
  useEffect(() => {
    Keyboard.dismiss();
    navigation.setParams({ onPressDone, didKeyboardShow: false, willKeyboardShow: false });
    // Once, when the screen is created: the handler reads everything it needs when it runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // First shown: a draft to work on, and the keyboard followed until the screen goes away.
  useEffect(() => {
    if (!readDraft()) createDraft();
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', handleKeyboardDidShow),
      Keyboard.addListener('keyboardDidHide', handleKeyboardDidHide),
      Keyboard.addListener('keyboardWillShow', () => navigation.setParams({ willKeyboardShow: true })),
      Keyboard.addListener('keyboardWillHide', () => navigation.setParams({ willKeyboardShow: false })),
    ];
    return () => {
      subscriptions.forEach((subscription) => subscription.remove());
      Keyboard.dismiss();
    };
    // Subscribed once; the handlers are stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!draft) return null;

  const keyboardShown = route.params?.didKeyboardShow === true || route.params?.willKeyboardShow === true;
  const contents = draftContents(draft);
  const showBar = route.params?.didKeyboardShow === true && phrases.length >= 2;

  return (
    <View style={styles.root} testID="create-screen">
      <Animated.View style={[styles.shifted, { transform: [{ translateY: shift }] }]}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, showBar ? { paddingBottom: ACCESSORY_BAR_HEIGHT + 20 } : null]}
        >
          <StatusNotice
            testID="send-status"
            busyText={sending ? SENDING_TEXT : undefined}
            errorText={typeof mappedState.sendError === 'string' ? mappedState.sendError : ''}
          />
          <RecipientsRow recipients={draft.UserAccess} onPress={openShareScreen} />
          <EmotionBlock
            slots={slots}
            catalogue={catalogue}
            grid={grid}
            showQuickGrid={gridState.showEmotionSelector && !keyboardShown}
            onPressSlot={pressSlot}
            onPick={pickEmotion}
            onOpenSheet={showEmotionModalScreen}
          />
          {phrases.length === 0 ? (
            <NoExplanations />
          ) : (
            phrases.map((phrase, position) => (
              <ExplanationBlock
                // Texts belong to positions: an input stays put while the emotion it explains changes.
                key={position}
                position={position}
                phrase={phrase}
                value={contents[position]}
                onChangeText={handleContentTextChange}
                onFocus={handleFocus}
                registerInput={registerInput}
                onPressLabel={hideKeyboard}
              />
            ))
          )}
        </ScrollView>
      </Animated.View>
      <EmotionSheet
        visible={gridState.showEmotionModal}
        slots={slots}
        catalogue={catalogue}
        grid={grid}
        onPressSlot={pressSlot}
        onPick={pickEmotion}
        onClose={closeEmotionModal}
        onSeeMore={showEmotionScreen}
      />
      {showBar ? (
        <KeyboardAccessoryBar keyboardHeight={keyboardHeight} onPrevious={handleFocusPrevious} onNext={handleFocusNext} />
      ) : null}
    </View>
  );
}

export default connectScreen(stateMap, actionList)<StackScreenProps<CreatePostParamList, 'CreateTabber'>>(CreateScreen);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.LIGHTER_GREY },
  shifted: { flex: 1 },
  content: { paddingBottom: 30 },
});
