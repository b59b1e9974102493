import { HeaderBackButton, HeaderTitle } from '@react-navigation/elements';
import { TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';
import { Platform, StyleSheet } from 'react-native';

import { headerStyles } from '../ui/styles';

/**
 * Every stack's screens are exactly as tall as the place the stack is given, and scroll inside
 * themselves. In the browser a stack that fills the whole page otherwise lets its pages grow with
 * their content (react-navigation's "page overflow", which hands scrolling to the document): the
 * create flow's screens then ran past the window with their fixed parts, and the wheel scrolled
 * nothing. A card style of our own replaces that page style on every stack.
 */
const windowSized: StackNavigationOptions = { cardStyle: { flex: 1, overflow: 'hidden' } };

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  // CSS's own minimum; React Native's types know only numbers and percentages.
  side: { minWidth: 'min-content' as unknown as number },
  // The title's own margins kept small: in a narrow window every pixel beside the buttons is a letter.
  titleBox: { flexShrink: 1, marginHorizontal: 4 },
  // A fingertip's target: the arrow alone is drawn 30 × 30 in the browser.
  back: { minWidth: 44, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
});

/**
 * The back arrow, a target of at least 44 × 44. It is a button, not a link: in the browser its
 * address would be built from the previous route's parameters, objects among them
 * ("theme=[object Object]"), and the browser build opens no screen from an address anyway.
 */
const backButton = (props: Parameters<typeof HeaderBackButton>[0] & { canGoBack?: boolean }) =>
  props.canGoBack ? <HeaderBackButton {...props} href={undefined} style={[props.style, styles.back]} /> : null;

/**
 * The header every stack of the app shows: the app's title style, centred. In the browser a title
 * that no longer fits one line beside its buttons (large text, a narrow window) takes a second
 * line of the header instead of being cut; a phone's header is too short for two lines at large
 * text sizes, so there it stays one line.
 */
export const header: StackNavigationOptions = {
  ...windowSized,
  headerStyle: headerStyles.tabNavHeaderStyle,
  headerTitleStyle: headerStyles.tabNavHeaderTitleStyle,
  headerTitleAlign: 'center',
  headerLeft: backButton,
  ...(Platform.OS === 'web' && {
    // A button word in large text ("Done") keeps its whole width: its side of the header never
    // gets narrower than it, so the title beside it wraps instead of lying over it.
    headerLeftContainerStyle: styles.side,
    headerRightContainerStyle: styles.side,
    headerTitleContainerStyle: styles.titleBox,
    headerTitle: (props: Parameters<typeof HeaderTitle>[0]) => (
      <HeaderTitle {...props} numberOfLines={2} style={[props.style, styles.centred]} />
    ),
  }),
};
// Screens slide in from the bottom, as modals do, without shrinking the screen they cover.
export const modal: StackNavigationOptions = { ...windowSized, ...TransitionPresets.ModalSlideFromBottomIOS };
export const noHeader: StackNavigationOptions = { headerShown: false };
