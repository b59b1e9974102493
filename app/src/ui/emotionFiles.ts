import type { ImageSourcePropType } from 'react-native';

/*
 * The emotion picture files, by key. On a phone the bundler hands over each file with its @2x and
 * @3x variants and the platform draws the one for the screen's density; the browser's build hands
 * over the smallest only (see emotionSources.web.ts).
 */
export const emotionFiles = {
  anxious: require('../../assets/images/emotions/anxious.png'),
  crazy: require('../../assets/images/emotions/crazy.png'),
  distracted: require('../../assets/images/emotions/distracted.png'),
  emotional: require('../../assets/images/emotions/emotional.png'),
  energized: require('../../assets/images/emotions/energized.png'),
  excited: require('../../assets/images/emotions/excited.png'),
  focused: require('../../assets/images/emotions/focused.png'),
  frustrated: require('../../assets/images/emotions/frustrated.png'),
  fulfilled: require('../../assets/images/emotions/fulfilled.png'),
  guilty: require('../../assets/images/emotions/guilty.png'),
  happy: require('../../assets/images/emotions/happy.png'),
  hiding: require('../../assets/images/emotions/hiding.png'),
  inspired: require('../../assets/images/emotions/inspired.png'),
  nervous: require('../../assets/images/emotions/nervous.png'),
  numb: require('../../assets/images/emotions/numb.png'),
  optimistic: require('../../assets/images/emotions/optimistic.png'),
  overwhelmed: require('../../assets/images/emotions/overwhelmed.png'),
  relieved: require('../../assets/images/emotions/relieved.png'),
  sad: require('../../assets/images/emotions/sad.png'),
  scared: require('../../assets/images/emotions/scared.png'),
  shameful: require('../../assets/images/emotions/shameful.png'),
  stressed: require('../../assets/images/emotions/stressed.png'),
  tired: require('../../assets/images/emotions/tired.png'),
  wowed: require('../../assets/images/emotions/wowed.png'),
} satisfies Record<string, ImageSourcePropType>;
