import { memo, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import {
  Image,
  Pressable,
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
import type { Theme } from '../themes';
import { getFontStyle } from '../fontStyle';
import { getEmotionImage } from '../images';
import { asList, asText, emotionName, readEmotion, type EmotionRecord } from '../../team/records';
import { translate } from '../../i18n/i18n';
import { slopAround } from './touchTarget';
import { themedStyles, useTheme } from '../theme';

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

// A catalogue emotion of a type other than the two known ones still draws, in a neutral grey
// (the palette's GREY).

interface DiscLook {
  name: string;
  type: string;
  colour: string;
  picture: ImageSourcePropType | undefined;
}

function isFilled(enabled: unknown): boolean {
  return typeof enabled === 'string' ? enabled.trim().toLowerCase() === 'true' : Boolean(enabled);
}

function lookOf(emotion: unknown, emotionType: unknown, emotionsList: unknown, theme: Pick<Theme, 'palette' | 'moreContrast'>, language: string): DiscLook | undefined {
  const typeLook = emotionTypeLook(emotionType, theme.moreContrast);
  if (typeLook) {
    const type = String(emotionType);
    const name = type === 'Positive' ? translate('picker.types.positive') : type === 'Negative' ? translate('picker.types.negative') : type;
    return { name, type, colour: typeLook.baseColor, picture: typeLook.baseImage };
  }
  const entry = asList(emotionsList).find((candidate) => candidate.Id === emotion);
  if (!entry) return undefined;
  const type = asText(entry.Type);
  return {
    name: asText(emotionName(readEmotion(entry), language)),
    type,
    colour: emotionTypeLook(type, theme.moreContrast)?.baseColor ?? theme.palette.GREY,
    picture: getEmotionImage(entry),
  };
}

/** What a screen reader says: the name and, for the two known types, the polarity. */
function spokenLabel(look: DiscLook, fromType: boolean): string {
  if (fromType) return look.type === 'Positive' ? translate('emotion.positiveType') : translate('emotion.negativeType');
  const name = look.name || translate('emotion.unnamed');
  if (look.type === 'Positive') return translate('emotion.positive', { name });
  if (look.type === 'Negative') return translate('emotion.negative', { name });
  return name;
}

const EmotionCircleBody = memo(
  function EmotionCircleBody(props: BodyProps) {
    const styles = useStyles();
    const theme = useTheme();
    const { i18n } = useTranslation();
    const { palette } = theme;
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

    const look = lookOf(emotion, emotionType, emotionsList, theme, i18n.language);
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
  const styles = useStyles();
  const { palette, moreContrast } = useTheme();
  const side = Math.max(10, Math.round(diameter * 0.3));
  const colour = emotionTypeLook(type, moreContrast)?.baseColor ?? palette.GREY;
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

const useStyles = themedStyles(({ palette }) => ({
  container: { alignItems: 'center', justifyContent: 'center' },
  disc: { alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  picture: { width: '100%', height: '100%' },
  name: { fontSize: 7, ...getFontStyle('Default', 'regular'), marginVertical: 2, textAlign: 'center' },
  mark: { position: 'absolute', end: -2, bottom: -2, alignItems: 'center', justifyContent: 'center' },
  markText: { color: palette.WHITE, fontWeight: 'bold', textAlign: 'center' },
}));
