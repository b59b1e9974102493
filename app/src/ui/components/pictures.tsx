import type { ReactNode } from 'react';
import { Image, ImageBackground, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Pictures of a screen that is drawn ahead of its script on the web (the landing). On phones
 * they are the usual images; the browser twin draws them as CSS backgrounds, present in the
 * server's markup, so that the page shows them before the script has run.
 */

export function Picture({ source, style, label }: { source: ImageSourcePropType; style: StyleProp<ViewStyle>; label?: string }) {
  return <Image source={source} style={style as never} accessibilityLabel={label} accessibilityIgnoresInvertColors />;
}

export function CoverBackground({ source, style, testID, children }: { source: ImageSourcePropType; style: StyleProp<ViewStyle>; testID?: string; children: ReactNode }) {
  return (
    <ImageBackground source={source} style={style} resizeMode="cover" testID={testID}>
      {children}
    </ImageBackground>
  );
}
