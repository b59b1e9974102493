// The presentation kit in one import for screens: `import { useTheme, Header1, images } from '../ui'`.
export { palette, tone, type PaletteName } from './palette';
export { themes, themeFor, type Theme, type ThemeName } from './themes';
export { MoreContrastProvider, ThemeProvider, themedStyles, useMoreContrast, useTheme } from './theme';
export { getFontStyle, type FontFamilyKey, type FontWeightKey, type FontStyle } from './fontStyle';
export { fontMap, useAppFonts } from './fonts';
export { BodyText, Header1, Header2, Header3, SectionHeader } from './text';
export { headerStyles, useSharedStyles } from './styles';
export { emotionTypeMap, emotionTypeLook, type EmotionType } from './emotionTypes';
export { images, editionImages, getEmotionImage, emotionImageByKey, standbyEmotionImage } from './images';
export { getDeviceSize, type DeviceSize } from './deviceSize';
export { isImageUrlValid } from './imageUrl';
export { generateVersionText } from './versionText';
export { convertStringToTitleCase } from './titleCase';
export { formatPostDate } from './postDate';
export { CacheImage, UserImage } from './components/UserImage';
