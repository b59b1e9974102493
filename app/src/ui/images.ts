import type { ImageSourcePropType } from 'react-native';

import { APP } from '../core/config';

import { emotions } from './emotionSources';

/*
 * Every picture that ships with the app, by group and key. The bundler needs each file named
 * literally in a require call (it picks the @2x/@3x variant for the screen itself), which is why
 * the lists below are written out rather than built from the keys.
 */


export type EmotionImageKey = keyof typeof emotions;

export const images = Object.freeze({
  emotions,
  ftu: {
    emotionSwitch: require('../../assets/images/ftu/emotion-switch.png') as ImageSourcePropType,
    cloudyAnalytics: require('../../assets/images/ftu/cloudy-analytics.png') as ImageSourcePropType,
  },
  backgrounds: {
    orvik: require('../../assets/images/backgrounds/orvik.png') as ImageSourcePropType,
    tamsel: require('../../assets/images/backgrounds/tamsel.png') as ImageSourcePropType,
  },
  logos: {
    app: {
      orvik: require('../../assets/images/logos/app/orvik.png') as ImageSourcePropType,
      tamsel: require('../../assets/images/logos/app/tamsel.png') as ImageSourcePropType,
    },
    pawLogoWhite: require('../../assets/images/logos/pawWhite.png') as ImageSourcePropType,
  },
  tabs: {
    home: require('../../assets/images/tabs/home.png') as ImageSourcePropType,
    received: require('../../assets/images/tabs/received.png') as ImageSourcePropType,
    write: require('../../assets/images/tabs/plus.png') as ImageSourcePropType,
    ilvs: require('../../assets/images/tabs/ilvs.png') as ImageSourcePropType,
    setting: require('../../assets/images/tabs/setting.png') as ImageSourcePropType,
  },
  search: {
    icon: require('../../assets/images/search/icon.png') as ImageSourcePropType,
    shareicon: require('../../assets/images/search/shareicon.png') as ImageSourcePropType,
    blankemotion: require('../../assets/images/search/blankemotion.png') as ImageSourcePropType,
  },
  others: {
    shareIcon: require('../../assets/images/others/shareIcon.png') as ImageSourcePropType,
    graphZones: require('../../assets/images/others/graph-zones.png') as ImageSourcePropType,
    ratioGradient: require('../../assets/images/others/ratio-gradient.png') as ImageSourcePropType,
    blurredHomepage: require('../../assets/images/others/blurred-homepage.jpg') as ImageSourcePropType,
    threeQuartersCircle: require('../../assets/images/others/three-quarters-circle.png') as ImageSourcePropType,
  },
});

export default images;

/** The edition's own login background and logo: orvik's unless the build is the tamsel edition. */
export function editionImages(edition: string = APP.versionType): {
  background: ImageSourcePropType;
  logo: ImageSourcePropType;
} {
  const key = edition === 'tamsel' ? 'tamsel' : 'orvik';
  return { background: images.backgrounds[key], logo: images.logos.app[key] };
}

/** The emotion picture under `key`, or undefined; inherited object keys ("constructor") never match. */
export function emotionImageByKey(key: unknown): ImageSourcePropType | undefined {
  if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(emotions, key)) return undefined;
  return emotions[key as EmotionImageKey];
}

/** The stand-by picture of an emotion type; an unknown type has none. */
export function standbyEmotionImage(type: unknown): ImageSourcePropType | undefined {
  if (type === 'Positive') return emotions.happy;
  if (type === 'Negative') return emotions.sad;
  return undefined;
}

/**
 * The picture of an emotion of the organisation's catalogue: the picture its `ImageUrl` names,
 * else the one of its lower-cased name (an emotion named "Happy" finds `happy`), else its type's
 * stand-by picture. Records come from the server, so any field may be missing or not a text.
 */
export function getEmotionImage(record: {
  ImageUrl?: unknown;
  Name?: unknown;
  Type?: unknown;
}): ImageSourcePropType | undefined {
  return (
    emotionImageByKey(record.ImageUrl) ??
    (typeof record.Name === 'string' ? emotionImageByKey(record.Name.toLowerCase()) : undefined) ??
    standbyEmotionImage(record.Type)
  );
}
