/*
 * Draws one tutorial page in two looks, picked by `picture.state`: an invitation to choose a
 * picture, or a confirmation that one is there. The state, the avatar flag and the user's details
 * come ready-made in `picture`, so nothing is decided or stored here. Presses go back to the
 * parent through the two callbacks, and the parent hands the progress of an upload back as
 * `uploading`, which fades the picture.
 */
import { FontAwesome } from '@expo/vector-icons';
import { Pressable, Text, View } from 'react-native';

import { UserImage, getFontStyle } from '../../ui';

import { tutorialTexts, type PicturePage } from './ftuContent';
import { useTranslation } from '../../i18n/useTranslation';
import { MainButton, PageText, PageTitle } from './pageParts';
import { themedStyles, useTheme } from '../../ui/theme';

interface Props {
  picture: PicturePage;
  /** the picture's side */
  size: number;
  /** true while a chosen picture is uploaded */
  uploading: boolean;
  /**
   * In the `upload` state the picture area and the main button both call this; in `uploaded` the
   * picture area still does, so a picture can be replaced.
   */
  onPressImage: () => void;
  /**
   * Reachable in both states: from the skip link under the upload button, or from the main button
   * once a picture is there. Choosing a picture is therefore not required to go on.
   */
  onPressDone: () => void;
}

/** The tutorial's last page: the profile picture (or the invitation to choose one) and the way into the app. */
export function ProfilePicturePage({ picture, size, uploading, onPressImage, onPressDone }: Props) {
  const styles = useStyles();
  const { tone } = useTheme();
  const { t } = useTranslation();
  // The texts are fetched anew on each render, in the language drawn at that moment. The two keys
  // of `picture` in `tutorialTexts` must match the two values of `state`.
  const words = tutorialTexts().picture[picture.state];
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={picture.state === 'upload' ? t('ftu.choosePicture') : t('home.changePicture')}
        aria-busy={uploading}
        onPress={onPressImage}
        style={[styles.pictureArea, { width: size, height: size }, uploading ? styles.uploading : null]}
        testID="ftu-picture-area"
      >
        {picture.showAvatar ? (
          <UserImage imgSize={size} userId={picture.userId} fullName={picture.fullName} imageUrl={picture.imageUrl} />
        ) : null}
        {picture.state === 'upload' ? (
          <View style={styles.cameraBadge} testID="ftu-camera-badge">
            <FontAwesome name="camera" size={18} color={tone('#EC622B')} />
          </View>
        ) : null}
      </Pressable>
      <PageTitle>{words.title}</PageTitle>
      <PageText>{words.text}</PageText>
      {picture.state === 'upload' ? (
        <>
          <MainButton label={t('ftu.uploadButton')} spoken={t('ftu.uploadSpoken')} onPress={onPressImage} />
          <Pressable accessibilityRole="button" accessibilityLabel={t('ftu.getStarted')} onPress={onPressDone} style={styles.skip}>
            <Text style={styles.skipText}>{t('ftu.skip')}</Text>
          </Pressable>
        </>
      ) : (
        <MainButton label={t('ftu.getStartedButton')} spoken={t('ftu.getStartedSpoken')} onPress={onPressDone} />
      )}
    </>
  );
}

/**
 * `pictureArea` has no width or height of its own, as they come from `size` at render. The badge
 * is placed with `end` rather than `right`, so it changes sides in a right-to-left layout, and its
 * radius of 22 is half of 44, which makes it a circle.
 */
const useStyles = themedStyles(({ palette, tone }) => ({
  pictureArea: { alignSelf: 'center', marginBottom: 24 },
  uploading: { opacity: 0.5 },
  cameraBadge: {
    position: 'absolute',
    top: 0,
    end: 0,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.WHITE,
    borderWidth: 1,
    borderColor: '#bbb',
    alignItems: 'center',
    justifyContent: 'center',
  },
  skip: { minHeight: 44, paddingHorizontal: 16, justifyContent: 'center', marginTop: 6 },
  skipText: { color: tone('#5AB0D8'), fontSize: 13, ...getFontStyle('Default', 'regular') },
}));
