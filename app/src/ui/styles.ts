import { StyleSheet } from 'react-native';

import { getFontStyle } from './fontStyle';
import { themedStyles } from './theme';

// The header title uses the bold family without a weight: on iOS a weight on top of the family
// would make the title heavier than the headers were designed.
const { fontWeight: _droppedWeight, ...headerTitleFont } = getFontStyle('Default', 'bold');

/** The look of the tab navigators' headers (the same in every look). */
export const headerStyles = StyleSheet.create({
  tabNavHeaderStyle: { backgroundColor: '#9AC1BC' },
  tabNavHeaderTitleStyle: { color: '#2E4249', ...headerTitleFont },
});

/** Shared looks of buttons and post lists, in the look in use: `const sharedStyles = useSharedStyles()`. */
export const useSharedStyles = themedStyles(({ palette, tone }) => {
  const mainButton = {
    width: '80%',
    borderRadius: 23,
    backgroundColor: palette.BRAND_ALTERNATE,
    shadowColor: palette.BLACK,
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 0 },
    shadowRadius: 4,
    elevation: 3,
    paddingHorizontal: 30,
  } as const;

  return {
    button: { ...mainButton, paddingVertical: 15 },
    seeAllButton: { ...mainButton },
    buttonTextStyle: { color: palette.WHITE, ...getFontStyle('Default', 'bold') },
    seeAllTextStyle: { color: palette.WHITE },
    sentScreenPostTitleStyle: {
      fontSize: 14,
      color: '#464646',
      ...getFontStyle('Default', 'bold'),
      marginBottom: 10,
    },
    sentScreenPostTextStyle: { fontSize: 14, ...getFontStyle('Secondary', 'regular'), color: tone('#6D6D6D') },
    dateTextStyle: { color: tone('#BBBBBB'), fontSize: 10, ...getFontStyle('Default', 'regular'), marginTop: 10 },
    seeAllButtonContainer: {
      backgroundColor: palette.BRAND_ALTERNATE,
      height: 40,
      borderRadius: 20,
      alignSelf: 'center',
      width: '80%',
      alignItems: 'center',
      justifyContent: 'center',
    },
    seeAllButtonText: { ...getFontStyle('Default', 'bold'), color: palette.WHITE, fontSize: 12 },
  };
});

