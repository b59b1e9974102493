import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Circle, Defs, Line, LinearGradient, Polyline, Rect, Stop } from 'react-native-svg';
import { useTranslation } from '../../i18n/useTranslation';

import { LEFT_TO_RIGHT } from '../../ui/direction';

import { getFontStyle, images } from '../../ui';

import {
  CHART_INSET,
  DRAW_DURATION_MS,
  GRAPH_ROW_HEIGHT,
  POINT_RADIUS,
  POINT_STROKE,
  SCALE_STEPS,
  axisLabel,
  chartPoints,
  middleLineY,
  scoreY,
} from './chartGeometry';
import { spokenScore, trendSummary } from './dashboardModel';
import { themedStyles, useTheme } from '../../ui/theme';

const GRID_COLOR = '#bbb';
const GRID_DASHES = '2,8';
const AXIS_WIDTH = 26;
// The zones picture is 12 × 200; at the row's height it keeps those proportions.
const ZONES_WIDTH = Math.round((GRAPH_ROW_HEIGHT * 12) / 200);

export interface TrendGraphProps {
  scores: readonly number[];
  loading: boolean;
  /** each point's day in the post date style, in the order of `scores` ("" when unknown) */
  pointDates?: readonly string[];
  /** the first and last point's day, written under the chart */
  axisDates?: readonly [string, string];
}

/** What a looked-at point tells: its day (when known) and its score. */
export function pointDetail(score: number, date: string | undefined): string {
  return date ? `${date}: ${spokenScore(score)}` : `Score ${spokenScore(score)}`;
}

// A fingertip's target around each point; neighbours closer than that share the space between them.
const TARGET_SIZE = 44;
const DETAIL_WIDTH = 136;

/**
 * One invisible target per point, over the drawing: focusing, hovering or pressing it shows the
 * point's day and score beside it; a screen reader reads the same as the target's name.
 */
function PointTargets({ scores, dates, size }: { scores: readonly number[]; dates: readonly string[]; size: Size }) {
  const styles = useStyles();
  const [selected, setSelected] = useState<number | undefined>(undefined);
  // One stop of the Tab key for the whole chart (the newest point at first); the arrow keys move
  // between the points, so a long period does not hold the keyboard for dozens of presses.
  const [active, setActive] = useState(scores.length - 1);
  const targets = useRef<(View | null)[]>([]);
  const points = useMemo(() => chartPoints(scores, size.width, size.height), [scores, size.width, size.height]);
  const leave = (index: number) => setSelected((current) => (current === index ? undefined : current));
  const shown = selected !== undefined && selected < points.length ? selected : undefined;
  const current = Math.min(Math.max(0, active), points.length - 1);
  const onKeyDown = (event: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
    const key = event.key ?? event.nativeEvent?.key;
    const step = key === 'ArrowRight' || key === 'ArrowDown' ? 1 : key === 'ArrowLeft' || key === 'ArrowUp' ? -1 : 0;
    const next = Math.min(Math.max(0, current + step), points.length - 1);
    if (step === 0 || next === current) return;
    event.preventDefault?.();
    setActive(next);
    (targets.current[next] as unknown as { focus?: () => void } | null)?.focus?.();
  };
  // Key events exist in the browser build only; phones move between points with the screen reader.
  const keys = { onKeyDown } as object;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" {...keys}>
      {points.map((point, index) => (
        <Pressable
          key={index}
          ref={(view) => {
            targets.current[index] = view;
          }}
          accessibilityRole="button"
          accessibilityLabel={pointDetail(scores[index], dates[index])}
          tabIndex={index === current ? 0 : -1}
          onPress={() => setSelected(index)}
          onFocus={() => {
            setActive(index);
            setSelected(index);
          }}
          onBlur={() => leave(index)}
          onHoverIn={() => setSelected(index)}
          onHoverOut={() => leave(index)}
          style={[styles.target, { left: point.x - TARGET_SIZE / 2, top: point.y - TARGET_SIZE / 2 }]}
          testID="trend-point-target"
        />
      ))}
      {shown !== undefined ? (
        <View
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          style={[
            styles.detail,
            {
              // Beside the point, inside the chart: above it unless it sits near the top.
              left: Math.min(Math.max(0, points[shown].x - DETAIL_WIDTH / 2), Math.max(0, size.width - DETAIL_WIDTH)),
              top: points[shown].y > 40 ? points[shown].y - 36 : points[shown].y + 12,
            },
          ]}
          testID="trend-point-detail"
        >
          <Text style={styles.detailText} maxFontSizeMultiplier={1.3}>
            {pointDetail(scores[shown], dates[shown])}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The time axis: the first and last point's day under the left and right of the chart; with
 * large text a date wraps rather than being cut.
 */
function DateAxis({ dates }: { dates: readonly [string, string] }) {
  const styles = useStyles();
  return (
    <View style={styles.dateAxis} importantForAccessibility="no-hide-descendants" testID="trend-axis-dates">
      <Text style={[styles.dateLabel, styles.dateLeft]} maxFontSizeMultiplier={1.2}>
        {dates[0]}
      </Text>
      <Text style={[styles.dateLabel, styles.dateRight]} maxFontSizeMultiplier={1.2}>
        {dates[1]}
      </Text>
    </View>
  );
}

interface Size {
  width: number;
  height: number;
}

/**
 * The drawing of the chart: the lines and points, left to right, uncovered over DRAW_DURATION_MS.
 * Only the width of the uncovered part is animated, so the points themselves are laid out once;
 * users who ask their device for less motion get the finished chart at once.
 */
function ChartDrawing({ scores, size }: { scores: readonly number[]; size: Size }) {
  const styles = useStyles();
  const { palette } = useTheme();
  const lineColor = palette.LINK_COLOR;
  const { width, height } = size;
  const [reveal] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let cancelled = false;
    reveal.setValue(0);
    const animation = Animated.timing(reveal, {
      toValue: 1,
      duration: DRAW_DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    AccessibilityInfo.isReduceMotionEnabled()
      .catch(() => false)
      .then((reduceMotion) => {
        if (cancelled) return;
        if (reduceMotion) reveal.setValue(1);
        else animation.start();
      });
    return () => {
      cancelled = true;
      animation.stop();
    };
  }, [reveal, scores, width]);

  const points = useMemo(() => chartPoints(scores, width, height), [scores, width, height]);
  const middle = middleLineY(height);
  const clipWidth = reveal.interpolate({ inputRange: [0, 1], outputRange: [0, width] });

  return (
    <>
      <Svg width={width} height={height} style={StyleSheet.absoluteFill} testID="trend-frame">
        <Line x1={0} x2={width} y1={middle} y2={middle} stroke={lineColor} strokeOpacity={0.3} strokeWidth={1} testID="trend-middle-line" />
        {SCALE_STEPS.map((value) => {
          const y = scoreY(value, height);
          return <Line key={`h${value}`} x1={0} x2={width} y1={y} y2={y} stroke={GRID_COLOR} strokeDasharray={GRID_DASHES} strokeWidth={1} />;
        })}
        {points.map((point, index) => (
          <Line key={`v${index}`} x1={point.x} x2={point.x} y1={0} y2={height} stroke={GRID_COLOR} strokeDasharray={GRID_DASHES} strokeWidth={1} />
        ))}
        <Line x1={0.5} x2={0.5} y1={0} y2={height} stroke={lineColor} strokeWidth={1} />
        <Line x1={0} x2={width} y1={height - 0.5} y2={height - 0.5} stroke={lineColor} strokeWidth={1} />
      </Svg>
      <Animated.View style={[styles.reveal, { width: clipWidth, height }]} testID="trend-reveal">
        <Svg width={width} height={height} testID="trend-line">
          {points.length > 1 ? (
            <Polyline
              points={points.map((p) => `${p.x},${p.y}`).join(' ')}
              fill="none"
              stroke={lineColor}
              strokeWidth={2}
              strokeLinejoin="round"
            />
          ) : null}
          {points.map((point, index) => (
            <Circle
              key={index}
              cx={point.x}
              cy={point.y}
              r={POINT_RADIUS}
              fill={palette.WHITE}
              stroke={lineColor}
              strokeWidth={POINT_STROKE}
              testID="trend-point"
            />
          ))}
        </Svg>
      </Animated.View>
    </>
  );
}

/** The value axis at the right of the chart: every whole score from +3 down to −3. */
const ValueAxis = memo(function ValueAxis() {
  const styles = useStyles();
  return (
    <View style={styles.axis} importantForAccessibility="no-hide-descendants">
      {SCALE_STEPS.map((value) => (
        <Text
          key={value}
          style={[styles.axisLabel, { top: scoreY(value, GRAPH_ROW_HEIGHT) - 7 }]}
          // The labels sit on fixed grid heights: grown text would overlap its neighbours.
          maxFontSizeMultiplier={1.2}
        >
          {axisLabel(value)}
        </Text>
      ))}
    </View>
  );
});

/**
 * The trend of the period's post scores on the fixed scale from −3 to +3, one point per post;
 * "Loading..." while a new period is fetched, nothing when the period has no points.
 */
function TrendGraphView({ scores, loading, pointDates = NO_DATES, axisDates }: TrendGraphProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  const [size, setSize] = useState<Size>({ width: 0, height: GRAPH_ROW_HEIGHT });
  if (loading) {
    return (
      <View style={styles.loadingRow}>
        <Text style={styles.loading}>{t('home.cards.loading')}</Text>
      </View>
    );
  }
  if (scores.length === 0) return null;

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const width = Math.round(nativeEvent.layout.width);
    const height = Math.round(nativeEvent.layout.height) || GRAPH_ROW_HEIGHT;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  const drawn = size.width > 2 * CHART_INSET;
  // Time runs from left to right in every language: the chart keeps that way round.
  return (
    <View style={LEFT_TO_RIGHT}>
      <View style={styles.row} testID="trend-chart">
        {/* The picture as one element for a screen reader; the points follow as their own. */}
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={trendSummary(scores, axisDates)}
          pointerEvents="none"
          style={StyleSheet.absoluteFill}
        />
        <Image source={images.others.graphZones} style={styles.zones} resizeMode="stretch" />
        <View style={styles.area} onLayout={onLayout} testID="trend-area">
          {/* Drawn over the whole chart (a picture stretched by the browser's Image kept its 320 across). */}
          <RatioGradient />
          {drawn ? <ChartDrawing scores={scores} size={size} /> : null}
          {drawn ? <PointTargets scores={scores} dates={pointDates} size={size} /> : null}
        </View>
        <ValueAxis />
      </View>
      {axisDates ? <DateAxis dates={axisDates} /> : null}
    </View>
  );
}

// The area's wash, green at the top fading out at the middle line and red towards the bottom
// (the colours of the former picture, read off it). Drawn, not fetched: nothing to wait for.
const GRADIENT_STOPS: readonly [offset: number, color: string, opacity: number][] = [
  [0, 'rgb(151,194,97)', 0.28],
  [0.25, 'rgb(204,226,175)', 0.14],
  [0.4, 'rgb(237,255,237)', 0.055],
  [0.5, 'rgb(255,255,255)', 0],
  [0.6, 'rgb(255,238,238)', 0.06],
  [0.75, 'rgb(248,184,184)', 0.14],
  [1, 'rgb(241,126,133)', 0.28],
];

function RatioGradient() {
  return (
    <Svg width="100%" height="100%" style={StyleSheet.absoluteFill} testID="trend-gradient">
      <Defs>
        <LinearGradient id="trend-ratio-gradient" x1="0" y1="0" x2="0" y2="1">
          {GRADIENT_STOPS.map(([offset, color, opacity]) => (
            <Stop key={offset} offset={offset} stopColor={color} stopOpacity={opacity} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#trend-ratio-gradient)" />
    </Svg>
  );
}

const NO_DATES: readonly string[] = [];

export const TrendGraph = memo(TrendGraphView);

const useStyles = themedStyles(({ palette, tone }) => ({
  row: { height: GRAPH_ROW_HEIGHT, flexDirection: 'row', alignItems: 'stretch' },
  zones: { width: ZONES_WIDTH, height: GRAPH_ROW_HEIGHT },
  area: { flex: 1, height: GRAPH_ROW_HEIGHT, overflow: 'hidden' },
  reveal: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
  axis: { width: AXIS_WIDTH, height: GRAPH_ROW_HEIGHT },
  axisLabel: { position: 'absolute', right: 0, fontSize: 10, lineHeight: 14, color: tone('#aaa'), ...getFontStyle('Default', 'regular') },
  target: { position: 'absolute', width: TARGET_SIZE, height: TARGET_SIZE, borderRadius: TARGET_SIZE / 2 },
  detail: { position: 'absolute', width: DETAIL_WIDTH, paddingVertical: 4, paddingHorizontal: 6, borderRadius: 6, backgroundColor: '#2E4249' },
  detailText: { fontSize: 12, color: palette.WHITE, textAlign: 'center', ...getFontStyle('Default', 'regular') },
  dateAxis: { flexDirection: 'row', marginLeft: ZONES_WIDTH, marginRight: AXIS_WIDTH, marginTop: 4 },
  dateLabel: { flex: 1, fontSize: 10, color: tone('#696969'), ...getFontStyle('Default', 'regular') },
  dateLeft: { textAlign: 'left' },
  dateRight: { textAlign: 'right' },
  loadingRow: { height: GRAPH_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  loading: { fontSize: 14, color: '#696969', ...getFontStyle('Default', 'regular') },
}));
