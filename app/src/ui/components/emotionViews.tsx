import { NavigationContext } from '@react-navigation/native';
import { memo, useContext, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { logger as devLog } from '../../core/logger';
import { emotionTypeLook } from '../emotionTypes';
import { getFontStyle } from '../fontStyle';
import { getEmotionImage, images } from '../images';
import { palette } from '../palette';
import { asList, asRecord, asText, type EmotionRecord, type PostRecord } from '../../team/records';
import { formatPostDate } from '../postDate';
import { sharedStyles } from '../styles';
import { useTheme } from '../theme';
import { RecipientAvatars, UserImage } from './UserImage';
import { slopAround } from './touchTarget';

// ---------------------------------------------------------------------------------------------
// EmotionCircle

export interface EmotionCircleProps extends Omit<ViewProps, 'style'> {
  emotion?: string;
  emotionsList?: readonly EmotionRecord[] | unknown;
  emotionType?: 'Positive' | 'Negative';
  size?: number;
  /** Any true value (also the text "true") gives the filled look; false the outlined one. */
  enabled?: boolean | string;
  showText?: boolean;
  textPosition?: 'header' | 'footer' | string;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  onPress?: () => void;
}

/** The six inputs whose change redraws a disc; everything else is read at drawing time. */
type CompareKey = 'emotion' | 'emotionType' | 'enabled' | 'showText' | 'size' | 'textPosition';
const COMPARED: readonly CompareKey[] = ['emotion', 'emotionType', 'enabled', 'showText', 'size', 'textPosition'];

type BodyProps = EmotionCircleProps & { pressRef: RefObject<(() => void) | undefined> };

// A catalogue emotion of a type other than the two known ones still draws, in a neutral grey.
const UNKNOWN_TYPE_COLOUR = palette.GREY;

interface DiscLook {
  name: string;
  type: string;
  colour: string;
  picture: ImageSourcePropType | undefined;
}

function isFilled(enabled: unknown): boolean {
  return typeof enabled === 'string' ? enabled.trim().toLowerCase() === 'true' : Boolean(enabled);
}

function lookOf(emotion: unknown, emotionType: unknown, emotionsList: unknown): DiscLook | undefined {
  const typeLook = emotionTypeLook(emotionType);
  if (typeLook) {
    const type = emotionType as string;
    return { name: type, type, colour: typeLook.baseColor, picture: typeLook.baseImage };
  }
  const entry = asList(emotionsList).find((candidate) => candidate.Id === emotion);
  if (!entry) return undefined;
  const type = asText(entry.Type);
  return {
    name: asText(entry.Name),
    type,
    colour: emotionTypeLook(type)?.baseColor ?? UNKNOWN_TYPE_COLOUR,
    picture: getEmotionImage(entry),
  };
}

/** What a screen reader says: the name and, for the two known types, the polarity. */
function spokenLabel(look: DiscLook, fromType: boolean): string {
  if (fromType) return `${look.type} emotion`;
  const name = look.name || 'Emotion';
  return look.type === 'Positive' || look.type === 'Negative' ? `${name}, ${look.type.toLowerCase()} emotion` : name;
}

const EmotionCircleBody = memo(
  function EmotionCircleBody(props: BodyProps) {
    const {
      emotion,
      emotionType,
      enabled,
      showText,
      size,
      textPosition,
      emotionsList,
      textStyle,
      style,
      containerStyle,
      onPress,
      pressRef,
      ...containerProps
    } = props;

    const look = lookOf(emotion, emotionType, emotionsList);
    if (!look) return null;

    const diameter = typeof size === 'number' && size > 0 ? size : 25;
    const filled = isFilled(enabled);
    const fromType = emotionTypeLook(emotionType) !== undefined;
    const polar = look.type === 'Positive' || look.type === 'Negative';

    const disc = (
      <View
        testID="emotion-disc"
        style={[
          styles.disc,
          { width: diameter, height: diameter, borderRadius: diameter / 2 },
          filled
            ? { backgroundColor: look.colour }
            : { backgroundColor: palette.WHITE, borderColor: look.colour, borderWidth: diameter / 20 },
          style,
        ]}
      >
        {look.picture ? (
          <Image testID="emotion-picture" source={look.picture} style={styles.picture} resizeMode="contain" />
        ) : null}
        {showText && polar && !fromType ? <PolarityMark type={look.type} diameter={diameter} /> : null}
      </View>
    );

    const name = showText ? (
      <Text testID="emotion-name" style={[styles.name, textStyle]} numberOfLines={1}>
        {look.name.toUpperCase()}
      </Text>
    ) : null;

    const content: ReactNode =
      textPosition === 'header' ? (
        <>
          {name}
          {disc}
        </>
      ) : (
        <>
          {disc}
          {name}
        </>
      );

    const label = spokenLabel(look, fromType);
    if (typeof onPress === 'function') {
      return (
        <Pressable
          {...containerProps}
          accessibilityRole="button"
          accessibilityLabel={containerProps.accessibilityLabel ?? label}
          // A disc smaller than a fingertip keeps its size; its touch area grows around it.
          hitSlop={containerProps.hitSlop ?? slopAround(diameter)}
          // The newest handler is read at press time: a new handler alone does not redraw the disc.
          onPress={() => pressRef.current?.()}
          style={[styles.container, containerStyle]}
        >
          {content}
        </Pressable>
      );
    }
    return (
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={label}
        {...containerProps}
        style={[styles.container, containerStyle]}
      >
        {content}
      </View>
    );
  },
  (previous, next) => {
    const same = COMPARED.every((key) => previous[key] === next[key]);
    EmotionCircle.logger(`[Emotion ${String(next.emotion)}] ${same ? 'NOT Re-rendering' : 'Re-rendering'}`);
    return same;
  },
);

/** A "+" or "−" beside the name so the polarity is never told by colour alone. */
function PolarityMark({ type, diameter }: { type: string; diameter: number }) {
  const side = Math.max(10, Math.round(diameter * 0.3));
  const colour = emotionTypeLook(type)?.baseColor ?? UNKNOWN_TYPE_COLOUR;
  return (
    <View
      testID="emotion-polarity"
      style={[styles.mark, { width: side, height: side, borderRadius: side / 2, backgroundColor: colour }]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Text style={[styles.markText, { fontSize: side * 0.8, lineHeight: side }]} allowFontScaling={false}>
        {type === 'Positive' ? '+' : '−'}
      </Text>
    </View>
  );
}

function EmotionCircleView(props: EmotionCircleProps) {
  // The body skips redraws when only the handler changed; pressing must still reach the newest
  // handler, so the press reads it from here.
  const pressRef = useRef(props.onPress);
  useLayoutEffect(() => {
    pressRef.current = props.onPress;
  });
  const { enabled = false, showText = false, size = 25, textPosition = 'header' } = props;
  return (
    <EmotionCircleBody
      {...props}
      enabled={enabled}
      showText={showText}
      size={size}
      textPosition={textPosition}
      pressRef={pressRef}
    />
  );
}

/**
 * One emotion as a round badge with its picture, filled or outlined in its type's colour,
 * optionally with its name. Redrawn only when one of `emotion`, `emotionType`, `enabled`,
 * `showText`, `size` or `textPosition` changes: a list of these redraws often while the catalogue
 * and the handlers it passes are rebuilt.
 */
export const EmotionCircle = Object.assign(EmotionCircleView, {
  /** Traces every redraw decision to the developer log; off in every build. */
  DEBUG: false,
  logger(...args: unknown[]): void {
    if (!EmotionCircle.DEBUG) return;
    devLog.info(args.map(String).join(' '));
  },
});

// ---------------------------------------------------------------------------------------------
// PostContainer

export interface PostContainerProps {
  post?: PostRecord | unknown;
  emotionsList?: readonly EmotionRecord[] | unknown;
  horizontal?: boolean;
  /** Replaces the default of opening the post's detail screen. */
  onPress?: (post: unknown) => void;
}

/** What a screen reader says for the dot of a received post not opened yet. */
export const UNREAD_LABEL = 'unread';

/** The author as the card names them: "Ada L." */
function shortName(first: string, last: string): string {
  return `${first} ${last.charAt(0)}.`;
}

/** The card by which a post is shown in the post lists; pressing it opens the post. */
export function PostContainer({ post = {}, emotionsList = [], horizontal = false, onPress }: PostContainerProps) {
  const theme = useTheme();
  // Outside a navigator (tests, the kit gallery) there is nothing to navigate; the card still draws.
  const navigation = useContext(NavigationContext);
  const record = asRecord(post);
  const title = asText(record.Title);
  const content = asText(record.Content);
  const emotions = asList(record.Emotions);
  const recipients = asList(record.UserAccess);
  const received = record.IsReceived === true;
  // Only an explicit false: own posts and older answers carry no mark and are never "unread".
  const unread = received && record.IsRead === false;
  const firstName = asText(record.FirstName);
  const lastName = asText(record.LastName);
  const date = formatPostDate(record.PostDateTime);

  const open = () => {
    if (onPress) onPress(post);
    else navigation?.navigate('PostScreen', { Post: post });
  };

  return (
    <Pressable
      testID="post-card"
      accessibilityRole="button"
      // A button's name replaces what it holds for a screen reader: the mark is named here too.
      accessibilityLabel={[title || 'Post', date, unread ? UNREAD_LABEL : ''].filter(Boolean).join(', ')}
      onPress={open}
      style={[
        styles.card,
        horizontal ? styles.cardHorizontal : null,
        { backgroundColor: theme.postBackgroundColor, shadowColor: theme.postShadowColor },
      ]}
    >
      <View style={[styles.header, horizontal ? styles.headerHorizontal : null]}>
        <View style={styles.emotionRow}>
          {emotions.map((entry, index) => (
            <EmotionCircle
              // Repeats are legitimate (the same emotion in two slots), so the slot is the key.
              key={index}
              emotion={asText(entry.Id)}
              emotionsList={emotionsList}
              enabled
              containerStyle={styles.emotionGap}
            />
          ))}
        </View>
        {received ? (
          <View style={styles.author} testID="post-author">
            {unread ? <View testID="post-unread" accessibilityRole="image" accessibilityLabel={UNREAD_LABEL} style={styles.unreadDot} /> : null}
            <Text style={styles.authorName}>{shortName(firstName, lastName)}</Text>
            <UserImage
              imgSize={24}
              imgBorderWidth={0}
              userId={asText(record.UserId)}
              fullName={`${firstName} ${lastName}`}
              imageUrl={asText(record.ImageUrl)}
            />
          </View>
        ) : null}
      </View>
      <Text style={[sharedStyles.sentScreenPostTitleStyle, horizontal ? styles.centred : null]}>{title}</Text>
      <Text style={[sharedStyles.sentScreenPostTextStyle, horizontal ? styles.centred : null]} numberOfLines={4}>
        {content}
      </Text>
      {horizontal ? null : (
        <>
          <Text testID="post-date" style={sharedStyles.dateTextStyle}>
            {date}
          </Text>
          <View style={styles.divider} />
          <View style={styles.shareRow} testID="post-share-row">
            <Image
              testID="post-share-icon"
              accessibilityLabel={recipients.length > 0 ? 'Shared with' : 'Not shared yet'}
              source={recipients.length > 0 ? images.others.shareIcon : images.search.shareicon}
              style={styles.shareIcon}
            />
            <RecipientAvatars people={recipients} imgSize={28} imgBorderWidth={0} />
          </View>
        </>
      )}
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// BackgroundView

/** Fills what its parent gives it with the theme's background; a caller's colour wins. */
export function BackgroundView({ style, ...rest }: ViewProps) {
  const theme = useTheme();
  return <View {...rest} style={[styles.background, { backgroundColor: theme.backgroundColor }, style]} />;
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center' },
  disc: { alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  picture: { width: '100%', height: '100%' },
  name: { fontSize: 7, ...getFontStyle('Default', 'regular'), marginVertical: 2, textAlign: 'center' },
  mark: { position: 'absolute', right: -2, bottom: -2, alignItems: 'center', justifyContent: 'center' },
  markText: { color: palette.WHITE, fontWeight: 'bold', textAlign: 'center' },
  card: {
    marginHorizontal: 15,
    marginVertical: 8,
    padding: 15,
    borderRadius: 10,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  cardHorizontal: { maxWidth: 150, marginHorizontal: 5, marginVertical: 5, padding: 10, alignItems: 'center' },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 10 },
  headerHorizontal: { alignSelf: 'stretch' },
  emotionRow: { flexDirection: 'row', alignItems: 'center' },
  emotionGap: { marginRight: 4 },
  author: { flexDirection: 'row', alignItems: 'center' },
  unreadDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#E99185', marginRight: 6 },
  authorName: { fontSize: 12, ...getFontStyle('Default', 'regular'), marginRight: 6, color: '#464646' },
  centred: { textAlign: 'center' },
  divider: { height: 1, backgroundColor: '#EEEEEE', marginVertical: 10 },
  shareRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  shareIcon: { width: 20, height: 20, marginRight: 8 },
  background: { flex: 1 },
});
