/*
 * Turns a text into a QR matrix and draws its dark modules as one SVG path, recomputed only when
 * the text changes.
 */
import makeQrCode from 'qrcode-generator';
import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

/** A QR code of `text`, drawn as one path (dark modules on white, with the quiet zone). */
export function QrCode({ text, size = 200, accessibilityLabel }: { text: string; size?: number; accessibilityLabel: string }) {
  const { path, count } = useMemo(() => {
    const qr = makeQrCode(0, 'M');
    qr.addData(text);
    qr.make();
    const n = qr.getModuleCount();
    let d = '';
    // The offset of 4 leaves the margin: module (0, 0) is drawn at 4,4, and 21 modules give a
    // count of 29.
    for (let row = 0; row < n; row++) for (let col = 0; col < n; col++) if (qr.isDark(row, col)) d += `M${col + 4} ${row + 4}h1v1h-1z`;
    return { path: d, count: n + 8 };
  }, [text]);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${count} ${count}`} accessibilityLabel={accessibilityLabel} testID="link-qr-code">
      <Rect x={0} y={0} width={count} height={count} fill="#fff" />
      <Path d={path} fill="#000" />
    </Svg>
  );
}
