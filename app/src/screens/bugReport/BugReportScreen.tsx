import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Keyboard, Platform, Pressable, Text, TextInput, type KeyboardEvent } from 'react-native';

import { connectScreen, type ScreenProps } from '../../shell/connect';
import { useToast } from '../../core/screenDeps';
import { useFocusOnOpen } from '../../platform/focusOnOpen';
import { StatusNotice } from '../../ui/components/StatusNotice';
import { BackgroundView } from '../../ui/components/BackgroundView';
import { getFontStyle } from '../../ui/fontStyle';
import type { BugReportParamList } from '../routes';

import { cutFeedback, feedbackCounter, hasFeedback } from './feedbackText';
import { themedStyles, useTheme } from '../../ui/theme';
import en from '../../i18n/locales/en.json';
import { useTranslation } from '../../i18n/useTranslation';

export { maxFeedbackLength } from './feedbackText';

const stateMap = { submitFeedbackIsLoading: ['APP'], submitFeedbackError: ['APP'] } as const;
const actionList = ['APP'] as const;

type Props = StackScreenProps<BugReportParamList, 'BugReportScreen'> & ScreenProps<typeof stateMap, typeof actionList>;

export const FEEDBACK_INTRO = en.feedback.intro;
export const FEEDBACK_PLACEHOLDER = en.feedback.placeholder;
export const FEEDBACK_SENDING = en.feedback.sending;

/**
 * The feedback form. Its text lives in the route (`bugReportText`) so that the header's close
 * button can ask before it is lost; the keyboard's state goes there too, for the header's left
 * button and for the form's own layout.
 */
function BugReportScreen({ navigation, route, boundActions, mappedState }: Props) {
  const styles = useStyles();
  const { t } = useTranslation();
  const { tone } = useTheme();
  // The form opens with the focus in its field.
  const field = useFocusOnOpen<TextInput>();
  const { submitFeedback } = boundActions.APP;
  const toast = useToast();
  const sending = mappedState.submitFeedbackIsLoading === true;
  const error = typeof mappedState.submitFeedbackError === 'string' ? mappedState.submitFeedbackError : '';
  const text = typeof route.params?.bugReportText === 'string' ? route.params.bugReportText : '';
  const keyboardShown = route.params?.didKeyboardShow === true || route.params?.willKeyboardShow === true;
  // Only iOS lays the keyboard over the window; Android resizes the window itself.
  const [keyboardInset, setKeyboardInset] = useState(0);

  useEffect(() => {
    Keyboard.dismiss();
    navigation.setParams({ bugReportText: '', didKeyboardShow: false, willKeyboardShow: false });
    const inset = (event: KeyboardEvent | undefined) => {
      if (Platform.OS === 'ios') setKeyboardInset(event?.endCoordinates?.height ?? 0);
    };
    const subscriptions = [
      Keyboard.addListener('keyboardWillShow', (event) => {
        inset(event);
        navigation.setParams({ willKeyboardShow: true });
      }),
      Keyboard.addListener('keyboardDidShow', (event) => {
        inset(event);
        navigation.setParams({ didKeyboardShow: true });
      }),
      Keyboard.addListener('keyboardWillHide', () => {
        setKeyboardInset(0);
        navigation.setParams({ willKeyboardShow: false });
      }),
      Keyboard.addListener('keyboardDidHide', () => {
        setKeyboardInset(0);
        navigation.setParams({ didKeyboardShow: false });
      }),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [navigation]);

  const handleChangeText = (next: string) => navigation.setParams({ bugReportText: cutFeedback(next) });

  return (
    <BackgroundView style={[styles.screen, { paddingBottom: 16 + keyboardInset }]}>
      <Text style={styles.intro}>{t('feedback.intro')}</Text>
      <TextInput
        ref={field}
        testID="feedback-input"
        accessibilityLabel={t('feedback.label')}
        style={[styles.input, keyboardShown ? styles.inputFill : null]}
        multiline
        textAlignVertical="top"
        placeholder={t('feedback.placeholder')}
        placeholderTextColor={tone('#999')}
        value={text}
        onChangeText={handleChangeText}
      />
      <Text style={styles.counter} testID="feedback-counter">
        {feedbackCounter(text)}
      </Text>
      <StatusNotice testID="feedback-status" busyText={sending ? t('feedback.sending') : undefined} errorText={error} />
      {keyboardShown ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.submit')}
          // One report at a time: the button waits for the answer to the one under way.
          disabled={sending}
          accessibilityState={{ disabled: sending, busy: sending }}
          onPress={() => {
            if (sending) return;
            // An empty report helps no one: the form says so and keeps itself as it is.
            if (!hasFeedback(text)) toast.show(t('feedback.empty'));
            else submitFeedback(text);
          }}
          style={[styles.submit, sending ? styles.submitBusy : null]}
        >
          <Text style={styles.submitText}>{t('common.submit')}</Text>
        </Pressable>
      )}
    </BackgroundView>
  );
}

export default connectScreen(stateMap, actionList)(BugReportScreen);

const useStyles = themedStyles(({ tone }) => ({
  screen: { paddingHorizontal: 16, paddingTop: 16 },
  intro: { ...getFontStyle('Default', 'regular'), fontSize: 14, color: '#2E4249', textAlign: 'center', marginBottom: 16 },
  input: {
    ...getFontStyle('Default', 'regular'),
    fontSize: 14,
    height: 200,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 4,
    padding: 10,
    textAlignVertical: 'top',
    backgroundColor: '#ffffff',
    color: '#2E4249',
  },
  inputFill: { height: undefined, flex: 1 },
  counter: { fontSize: 9, color: tone('#999'), textAlign: 'right', marginTop: 4 },
  submit: {
    alignSelf: 'center',
    width: '60%',
    minHeight: 44,
    marginTop: 24,
    borderRadius: 22,
    backgroundColor: tone('#9AC1BC'),
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
  },
  submitBusy: { opacity: 0.5 },
  submitText: { ...getFontStyle('Default', 'bold'), fontSize: 16, color: '#ffffff' },
}));
