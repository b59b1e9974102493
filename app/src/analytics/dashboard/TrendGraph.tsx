import { memo, useEffect, useMemo, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Image,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Circle, Line, Polyline } from 'react-native-svg';

import { getFontStyle, images, palette, tone } from '../../ui';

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
import { trendSummary } from './dashboardModel';

const LINE_COLOR = palette.LINK_COLOR;
const GRID_COLOR = '#bbb';
const GRID_DASHES = '2,8';
const AXIS_WIDTH = 26;
// The zones picture is 12 × 200; at the row's height it keeps those proportions.
const ZONES_WIDTH = Math.round((GRAPH_ROW_HEIGHT * 12) / 200);

export interface TrendGraphProps {
  scores: readonly number[];
  loading: boolean;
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
        <Line x1={0} x2={width} y1={middle} y2={middle} stroke={LINE_COLOR} strokeOpacity={0.3} strokeWidth={1} testID="trend-middle-line" />
        {SCALE_STEPS.map((value) => {
          const y = scoreY(value, height);
          return <Line key={`h${value}`} x1={0} x2={width} y1={y} y2={y} stroke={GRID_COLOR} strokeDasharray={GRID_DASHES} strokeWidth={1} />;
        })}
        {points.map((point, index) => (
          <Line key={`v${index}`} x1={point.x} x2={point.x} y1={0} y2={height} stroke={GRID_COLOR} strokeDasharray={GRID_DASHES} strokeWidth={1} />
        ))}
        <Line x1={0.5} x2={0.5} y1={0} y2={height} stroke={LINE_COLOR} strokeWidth={1} />
        <Line x1={0} x2={width} y1={height - 0.5} y2={height - 0.5} stroke={LINE_COLOR} strokeWidth={1} />
      </Svg>
      <Animated.View style={[styles.reveal, { width: clipWidth, height }]} testID="trend-reveal">
        <Svg width={width} height={height} testID="trend-line">
          {points.length > 1 ? (
            <Polyline
              points={points.map((p) => `${p.x},${p.y}`).join(' ')}
              fill="none"
              stroke={LINE_COLOR}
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
              stroke={LINE_COLOR}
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
function TrendGraphView({ scores, loading }: TrendGraphProps) {
  const [size, setSize] = useState<Size>({ width: 0, height: GRAPH_ROW_HEIGHT });
  if (loading) {
    return (
      <View style={styles.loadingRow}>
        <Text style={styles.loading}>Loading...</Text>
      </View>
    );
  }
  if (scores.length === 0) return null;

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const width = Math.round(nativeEvent.layout.width);
    const height = Math.round(nativeEvent.layout.height) || GRAPH_ROW_HEIGHT;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  return (
    <View style={styles.row} accessible accessibilityRole="image" accessibilityLabel={trendSummary(scores)} testID="trend-chart">
      <Image source={images.others.graphZones} style={styles.zones} resizeMode="stretch" />
      <View style={styles.area} onLayout={onLayout} testID="trend-area">
        <Image source={images.others.ratioGradient} style={StyleSheet.absoluteFill} resizeMode="stretch" />
        {size.width > 2 * CHART_INSET ? <ChartDrawing scores={scores} size={size} /> : null}
      </View>
      <ValueAxis />
    </View>
  );
}

export const TrendGraph = memo(TrendGraphView);

const styles = StyleSheet.create({
  row: { height: GRAPH_ROW_HEIGHT, flexDirection: 'row', alignItems: 'stretch' },
  zones: { width: ZONES_WIDTH, height: GRAPH_ROW_HEIGHT },
  area: { flex: 1, height: GRAPH_ROW_HEIGHT, overflow: 'hidden' },
  reveal: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
  axis: { width: AXIS_WIDTH, height: GRAPH_ROW_HEIGHT },
  axisLabel: { position: 'absolute', right: 0, fontSize: 10, lineHeight: 14, color: tone('#aaa'), ...getFontStyle('Default', 'regular') },
  loadingRow: { height: GRAPH_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  loading: { fontSize: 14, color: '#696969', ...getFontStyle('Default', 'regular') },
});
