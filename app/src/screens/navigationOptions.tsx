import { TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';

import { sharedStyles } from '../ui/styles';

/** The header every stack of the app shows: the app's title style, centred. */
export const header: StackNavigationOptions = {
  headerStyle: sharedStyles.tabNavHeaderStyle,
  headerTitleStyle: sharedStyles.tabNavHeaderTitleStyle,
  headerTitleAlign: 'center',
};
// Screens slide in from the bottom, as modals do, without shrinking the screen they cover.
export const modal: StackNavigationOptions = { ...TransitionPresets.ModalSlideFromBottomIOS };
export const noHeader: StackNavigationOptions = { headerShown: false };
