import { memo } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { luminance } from '../contrastTone';
import { getFontStyle } from '../fontStyle';
import { images } from '../images';
import { isImageUrlValid } from '../imageUrl';
import { asRecord, asText } from '../../team/records';
import { useTheme } from '../theme';

/** The disc colours of avatars without a picture: soft enough for dark initials on every one. */
export const AVATAR_COLOURS = [
  '#B3E5FC',
  '#B2EBF2',
  '#B2DFDB',
  '#C8E6C9',
  '#DCEDC8',
  '#FFF9C4',
  '#FFECB3',
  '#FFE0B2',
  '#FFCCBC',
  '#EEEEEE',
  '#CFD8DC',
] as const;

/** Dark grey initials; with increased contrast dark enough on the darkest disc. */
const darkestDisc = [...AVATAR_COLOURS].sort((a, b) => luminance(a) - luminance(b))[0];
const INITIALS_COLOUR = '#626262';

/** A source of numbers in [0, 1); tests pass a fixed one. */
export type RandomSource = () => number;

export interface UserImageProps {
  imgSize: number;
  userId?: string;
  fullName?: string;
  imageUrl?: string;
  fontColor?: string;
  imgBorderWidth?: number;
  imgBorderColor?: string;
  containerStyle?: StyleProp<ViewStyle>;
  /** When not empty, the colour of the three-quarters-circle ornament around the picture. */
  threeQuartersCircle?: string;
  threeQuartersCircleText?: string;
  random?: RandomSource;
  testID?: string;
}

/** The first character of every word of the name, in order and in its own case. */
export function getInitials(fullName: unknown): string {
  if (typeof fullName !== 'string' || fullName === '') return '';
  return fullName
    .split(' ')
    .map((word) => word.charAt(0))
    .join('');
}

/**
 * A disc colour drawn at random. It is not tied to the person: the disc only has to tell
 * neighbouring avatars apart, and a redraw may change it.
 */
export function bgColorRand(random: RandomSource = Math.random): string {
  const index = Math.min(AVATAR_COLOURS.length - 1, Math.max(0, Math.floor(random() * AVATAR_COLOURS.length)));
  return AVATAR_COLOURS[index];
}

/** Size of the initials. */
export function fontSize(imgSize: number): number {
  return 0.4 * imgSize;
}

/** Size of the ornament's label (smaller when it has more than one character) and its lift. */
export function fontSizeThreeQuartersCircleText(
  imgSize: number,
  label: string,
): { fontSize: number; top: number } {
  const size = (label.length > 1 ? 0.55 : 0.75) * fontSize(imgSize);
  return { fontSize: size, top: -0.3 * size };
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/**
 * A person's round avatar: initials on a coloured disc, covered by their picture when they have
 * one of their own. Redrawn only when an input changes (a new disc colour each time).
 */
function UserImageView(props: UserImageProps) {
  const { toneOn } = useTheme();
  const imgSize = typeof props.imgSize === 'number' && props.imgSize > 0 ? props.imgSize : 0;
  const userId = text(props.userId, '');
  const fullName = text(props.fullName, '');
  const imageUrl = text(props.imageUrl, '');
  const fontColor = text(props.fontColor, toneOn(INITIALS_COLOUR, darkestDisc));
  const ornament = text(props.threeQuartersCircle, '');
  const ornamentLabel = text(props.threeQuartersCircleText, '');
  const borderColor = text(props.imgBorderColor, '') || '#ffffff';
  const showPicture = userId !== '' && isImageUrlValid(imageUrl);

  const side = ornament ? 0.75 * imgSize : imgSize;
  const borderWidth = ornament ? 0 : typeof props.imgBorderWidth === 'number' ? props.imgBorderWidth : 3;
  const label = fontSizeThreeQuartersCircleText(imgSize, ornamentLabel);

  return (
    <View
      testID={props.testID}
      // A picture names its person; one without a name is drawn inside a control that says
      // what it is for (the home screen's "Change profile picture"), so it stays silent.
      accessible={fullName !== ''}
      accessibilityRole={fullName ? 'image' : undefined}
      accessibilityLabel={fullName || undefined}
      style={[{ width: imgSize, height: imgSize }, props.containerStyle]}
    >
      <View
        testID="avatar-initials-disc"
        style={[
          styles.disc,
          {
            width: Math.max(0, imgSize - 2),
            height: Math.max(0, imgSize - 2),
            borderRadius: Math.max(0, imgSize - 2) / 2,
            backgroundColor: ornament ? undefined : bgColorRand(props.random),
          },
        ]}
      >
        <Text
          style={[styles.initials, { fontSize: fontSize(imgSize), color: fontColor }]}
          allowFontScaling={false}
        >
          {getInitials(fullName)}
        </Text>
      </View>
      {showPicture ? (
        <View style={[styles.layer, { width: imgSize, height: imgSize }]}>
          <View style={[styles.clip, { width: imgSize, height: imgSize }]}>
            <Image
              testID="avatar-picture"
              source={{ uri: imageUrl }}
              style={{
                width: side,
                height: side,
                borderRadius: Math.max(0, side - 2) / 2,
                borderWidth,
                borderColor,
              }}
            />
          </View>
          {ornament ? (
            <>
              <Image
                testID="avatar-ornament"
                source={images.others.threeQuartersCircle}
                style={[StyleSheet.absoluteFill, { width: imgSize, height: imgSize, tintColor: ornament }]}
              />
              {ornamentLabel ? (
                <Text
                  testID="avatar-ornament-label"
                  allowFontScaling={false}
                  style={[styles.ornamentLabel, { color: ornament, fontSize: label.fontSize, top: label.top }]}
                >
                  {ornamentLabel}
                </Text>
              ) : null}
            </>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

export const UserImage = memo(UserImageView);
UserImage.displayName = 'UserImage';

/** The same avatar under the name older screens used. */
export const CacheImage = UserImage;

/**
 * The people a post was shared with, one avatar each in the order given, named by their first
 * and last names (records as the post service lists them; a missing name reads as empty).
 */
export function RecipientAvatars({ people, imgSize, imgBorderWidth }: { people: readonly unknown[]; imgSize: number; imgBorderWidth?: number }) {
  return people.map((value, index) => {
    const person = asRecord(value);
    return (
      <UserImage
        key={`${asText(person.UserId)}:${index}`}
        imgSize={imgSize}
        imgBorderWidth={imgBorderWidth}
        userId={asText(person.UserId)}
        fullName={`${asText(person.FirstName)} ${asText(person.LastName)}`}
        imageUrl={asText(person.ImageUrl)}
        containerStyle={styles.recipient}
      />
    );
  });
}

export default UserImage;

const styles = StyleSheet.create({
  recipient: { marginEnd: 4 },
  disc: { position: 'absolute', left: 1, top: 1, alignItems: 'center', justifyContent: 'center' },
  initials: { fontFamily: 'Montserrat', backgroundColor: 'transparent', textAlign: 'center' },
  layer: { position: 'absolute', left: 0, top: 0 },
  clip: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  ornamentLabel: { position: 'absolute', left: 0, ...getFontStyle('Secondary', 'bold') },
});
