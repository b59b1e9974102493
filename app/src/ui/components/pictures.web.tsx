import { Asset } from 'expo-asset';
import type { CSSProperties, ReactNode } from 'react';
import { StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

// react-native-web's Image shows its picture only once it has loaded it in the page, so server
// markup has none; a CSS background (a picture) or an <img> (a background) is in the markup from
// the start and the browser fetches it (preloaded by the page) while the script is on its way.

function addressOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (source && !Array.isArray(source) && typeof (source as { uri?: unknown }).uri === 'string') return (source as { uri: string }).uri;
  return undefined;
}

/** The picture drawn whole inside its box, centred. */
function containedLayer(source: ImageSourcePropType): CSSProperties {
  const uri = addressOf(source);
  return {
    position: 'absolute',
    inset: 0,
    backgroundImage: uri ? `url("${uri}")` : undefined,
    backgroundSize: 'contain',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    pointerEvents: 'none',
  };
}

export function Picture({ source, style, label }: { source: ImageSourcePropType; style: StyleProp<ViewStyle>; label?: string }) {
  return (
    <View style={style} role={label ? 'img' : undefined} aria-label={label}>
      <div style={containedLayer(source)} />
    </View>
  );
}

// A background picture is a plain <img> scaled to cover its box: in the server markup from the
// start, like a CSS background, and a picture element as far as the page is concerned.
const coverImage: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
  pointerEvents: 'none',
};

export function CoverBackground({ source, style, testID, children }: { source: ImageSourcePropType; style: StyleProp<ViewStyle>; testID?: string; children: ReactNode }) {
  const uri = addressOf(source);
  return (
    <View style={style} testID={testID}>
      <View style={StyleSheet.absoluteFill} aria-hidden>
        {uri ? <img src={uri} alt="" style={coverImage} /> : null}
      </View>
      {children}
    </View>
  );
}
