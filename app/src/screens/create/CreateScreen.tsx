/*
 * Draws the screen where a draft post is put together: its recipients, its emotions and one text
 * box for each feeling phrase. The draft lives in the store, so a picked emotion or a keystroke
 * goes out through a DRAFT action and comes back through mappedState as a new render. Local state
 * holds just the visibility of the quick grid and of the sheet. Whether the keyboard is up is read
 * from the route params, which start as false when the screen is created.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, Keyboard, ScrollView, View } from 'react-native';
import { useTranslation } from '../../i18n/useTranslation';
import { useStore } from 'react-redux';

import { connectScreen, type ScreenProps } from '../../shell/connect';
import type { RootState } from '../../shell/registry';
import { getCurrentDraft } from '../../drafts/draftState';
import { generateFeelingsTextArray } from '../../drafts/feelingsText';
import { useFocusOnOpen } from '../../platform/focusOnOpen';
import { StatusNotice } from '../../ui/components/StatusNotice';
import en from '../../i18n/locales/en.json';
import type { CreatePostParamList } from '../routes';

import { contentsWithText, draftContents, filledSlots, gridEmotions, quickGridRule, type GridState } from './createRules';
import { useSlotRemoval } from './CurrentEmotionsRow';
import { EmotionBlock } from './EmotionBlock';
import { EmotionSheet } from './EmotionSheet';
import { ExplanationBlock, NoExplanations } from './ExplanationBlock';
import { ACCESSORY_BAR_HEIGHT, KeyboardAccessoryBar } from './KeyboardAccessoryBar';
import { RecipientsRow } from './RecipientsRow';
import { useKeyboardShift } from './useKeyboardShift';
import { useSendConfirmation } from './useSendConfirmation';
import { themedStyles } from '../../ui/theme';

export { SENT_SCREEN_TARGET, openSentScreen } from './useSendConfirmation';

/**
 * Each key becomes a field of mappedState. getCurrentDraft therefore arrives there as the draft
 * itself, while the imported function of the same name is the selector that readDraft calls on the
 * store.
 */
const stateMap = { getCurrentDraft: ['DRAFT'], emotions: ['TEAM'], isPosting: ['DRAFT'], sendError: ['DRAFT'] } as const;
const actionList = ['APP', 'DRAFT'] as const;

export type CreateScreenProps = StackScreenProps<CreatePostParamList, 'CreateTabber'> &
  ScreenProps<typeof stateMap, typeof actionList>;

/**
 * Taken from the English locale when the module loads, so it does not follow the chosen language.
 * The status notice uses the translated text instead.
 */
export const SENDING_TEXT = en.create.sending;

function CreateScreen(props: CreateScreenProps) {
  const styles = useStyles();
  const { t, i18n } = useTranslation();
  // The screen opens with the focus on its first field, the recipients.
  const firstField = useFocusOnOpen<View>();
  const { mappedState, boundActions, navigation, route } = props;
  const draft = mappedState.getCurrentDraft;
  const catalogue = mappedState.emotions;
  const { createDraft, setCurrentDraftContent, setCurrentDraftEmotionAppend, setCurrentDraftEmotionRemove, createPost } =
    boundActions.DRAFT;
  // The store itself is needed beside mappedState: a callback would otherwise see the draft of the
  // render that made it, not the latest one.
  const store = useStore<RootState>();

  const [gridState, setGridState] = useState<GridState>({ showEmotionSelector: true, showEmotionModal: false });

  // Undefined until a draft exists. The hooks below run in that case too, so the helpers they call
  // receive the undefined slots or draft.
  const slots = draft?.Emotions;
  const slotCount = filledSlots(draft);
  // The language is a dependency because the phrases are wording, not identifiers: a language
  // switch must rebuild them even when slots and catalogue stay the same.
  const phrases = useMemo(() => generateFeelingsTextArray(slots, catalogue, i18n.language), [slots, catalogue, i18n.language]);
  const grid = useMemo(() => gridEmotions(catalogue), [catalogue]);

  // The quick grid goes once three slots are filled (closing the sheet) and comes back with a free slot.
  const ruled = quickGridRule(gridState, slotCount);
  // Setting state while rendering makes React render again at once, before the children are drawn
  // with the outdated state. It ends only because the rule hands back the same object when nothing
  // has to change; a fresh but equal object each time would loop.
  if (ruled !== gridState) setGridState(ruled);

  // Handlers read the store when they run, so a burst of keystrokes never writes over a newer text.
  const readDraft = useCallback(() => getCurrentDraft(store.getState()), [store]);

  const handleContentTextChange = useCallback(
    (text: string, position: number) => {
      // The whole set of texts is written, not just the edited one: the current contents are read
      // from the store, the text at this position is replaced, and the result is spread into the
      // action's arguments.
      setCurrentDraftContent(...contentsWithText(readDraft(), position, text));
    },
    [readDraft, setCurrentDraftContent],
  );

  const { onPressDone, sending } = useSendConfirmation(props, mappedState.isPosting, createPost);

  // The updater form needs no dependencies, so this handler keeps its identity and the memoised
  // emotion block is not redrawn on its account.
  const showEmotionModalScreen = useCallback(() => setGridState((state) => ({ ...state, showEmotionModal: true })), []);
  const closeEmotionModal = useCallback(() => setGridState((state) => ({ ...state, showEmotionModal: false })), []);
  // The sheet is a Modal, drawn above the navigator, and this screen stays mounted beneath the
  // next one. Without closing it first, the sheet would still cover EmotionScreen.
  const showEmotionScreen = useCallback(() => {
    setGridState((state) => ({ ...state, showEmotionModal: false }));
    navigation.navigate('EmotionScreen');
  }, [navigation]);
  const openShareScreen = useCallback(() => navigation.navigate('ShareScreen'), [navigation]);
  const pickEmotion = useCallback((id: string) => setCurrentDraftEmotionAppend(id), [setCurrentDraftEmotionAppend]);
  // One handler serves the slot row in the block and the one in the sheet, so a slot is emptied
  // the same way in both.
  const pressSlot = useSlotRemoval(setCurrentDraftEmotionRemove);

  // Created: the keyboard is closed and the header gets its handler and keyboard state.
  useEffect(() => {
    Keyboard.dismiss();
    // Setting both flags to false gives the keyboard checks below a defined start, with the quick
    // grid free to show.
    navigation.setParams({ onPressDone, didKeyboardShow: false, willKeyboardShow: false });
    // Once, when the screen is created: the handler reads everything it needs when it runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // First shown: a draft to work on.
  useEffect(() => {
    // Asks the store, so a draft that already exists is carried on instead of being replaced by an
    // empty one.
    if (!readDraft()) createDraft();
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The shift moves the scrolling content, while keyboardHeight places the accessory bar, which
  // sits outside the shifted view and so does not move with it.
  const { shift, keyboardHeight, handleFocus, handleFocusNext, handleFocusPrevious, registerInput, hideKeyboard } =
    useKeyboardShift(navigation, readDraft);

  // Must stay below the hooks, since React needs the same hooks in the same order on each render.
  // On a first visit without a draft nothing is drawn until the effect above has created one.
  if (!draft) return null;

  // Counting the "will" flag hides the quick grid as soon as the keyboard is announced. Missing
  // params compare as false.
  const keyboardShown = route.params?.didKeyboardShow === true || route.params?.willKeyboardShow === true;
  const contents = draftContents(draft);
  // With a single phrase there is no other box to move to, so the bar needs at least two. When it
  // shows, the bottom padding becomes 40 + 20 = 60 instead of 30, which lets the last box scroll
  // clear of the bar.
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
            busyText={sending ? t('create.sending') : undefined}
            errorText={typeof mappedState.sendError === 'string' ? mappedState.sendError : ''}
          />
          <RecipientsRow ref={firstField} recipients={draft.UserAccess} onPress={openShareScreen} />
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

const useStyles = themedStyles(({ palette }) => ({
  root: { flex: 1, backgroundColor: palette.LIGHTER_GREY },
  shifted: { flex: 1 },
  content: { paddingBottom: 30 },
}));
