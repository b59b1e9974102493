import type { ImageSourcePropType } from 'react-native';

/*
 * The emotion pictures, by key, for the browser. Its build hands over one address per file (the
 * 64-pixel one), which a disc of 59 points on a screen of twice the density draws blurred; the
 * largest variant (192 pixels) is drawn instead, scaled down by the browser, so a disc of up to
 * 96 points stays sharp on screens of up to three times the density.
 */
export const emotions = {
  anxious: require('../../assets/images/emotions/anxious@3x.png'),
  crazy: require('../../assets/images/emotions/crazy@3x.png'),
  distracted: require('../../assets/images/emotions/distracted@3x.png'),
  emotional: require('../../assets/images/emotions/emotional@3x.png'),
  energized: require('../../assets/images/emotions/energized@3x.png'),
  excited: require('../../assets/images/emotions/excited@3x.png'),
  focused: require('../../assets/images/emotions/focused@3x.png'),
  frustrated: require('../../assets/images/emotions/frustrated@3x.png'),
  fulfilled: require('../../assets/images/emotions/fulfilled@3x.png'),
  guilty: require('../../assets/images/emotions/guilty@3x.png'),
  happy: require('../../assets/images/emotions/happy@3x.png'),
  hiding: require('../../assets/images/emotions/hiding@3x.png'),
  inspired: require('../../assets/images/emotions/inspired@3x.png'),
  nervous: require('../../assets/images/emotions/nervous@3x.png'),
  numb: require('../../assets/images/emotions/numb@3x.png'),
  optimistic: require('../../assets/images/emotions/optimistic@3x.png'),
  overwhelmed: require('../../assets/images/emotions/overwhelmed@3x.png'),
  relieved: require('../../assets/images/emotions/relieved@3x.png'),
  sad: require('../../assets/images/emotions/sad@3x.png'),
  scared: require('../../assets/images/emotions/scared@3x.png'),
  shameful: require('../../assets/images/emotions/shameful@3x.png'),
  stressed: require('../../assets/images/emotions/stressed@3x.png'),
  tired: require('../../assets/images/emotions/tired@3x.png'),
  wowed: require('../../assets/images/emotions/wowed@3x.png'),
} satisfies Record<string, ImageSourcePropType>;
