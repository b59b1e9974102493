import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { connectScreen, type ScreenProps } from '../shell/connect';
import { useInertWhile } from '../platform/focusTrap';
import { useResolvedThemeName } from '../ui/colorScheme';
import { useMoreContrast } from '../ui/theme';
import { themeFor } from '../ui/themes';

import type { ThemedParams } from './routes';

interface RoutedProps {
  navigation: {
    setParams(params: ThemedParams): void;
    isFocused?(): boolean;
    addListener?(event: 'focus' | 'blur', listener: () => void): () => void;
  };
  route: { params?: object };
}

/** Whether the screen is the current one, following the navigator's focus and blur events. */
function useScreenFocused(navigation: RoutedProps['navigation']) {
  const [focused, setFocused] = useState(() => navigation.isFocused?.() ?? true);
  useEffect(() => {
    if (typeof navigation.addListener !== 'function') return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

const stateMap = { themeName: ['APP'] } as const;
const actionList = ['APP'] as const;

/**
 * Wraps a routed screen so that its route carries the theme in use (`themeName`, `theme`): the
 * headers read it from there. The parameters are set only when the route's `themeName` (or its
 * theme's contrast) differs from the app's. A screen that is not the current one (a tab not shown, a screen covered by
 * the next) is kept out of the keyboard order and the accessibility tree.
 */
export function withNavigationTheme<P extends RoutedProps>(Screen: ComponentType<P>) {
  function Themed(props: P & ScreenProps<typeof stateMap, typeof actionList>) {
    const { mappedState, navigation, route } = props;
    // The theme drawn now: a "System" choice resolved under the device's scheme.
    const themeName = useResolvedThemeName(mappedState.themeName);
    const moreContrast = useMoreContrast();
    const routeParams = route.params as ThemedParams | undefined;
    const routeThemeName = routeParams?.themeName;
    const routeMoreContrast = routeParams?.theme?.moreContrast === true;
    useEffect(() => {
      if (routeThemeName !== themeName || routeMoreContrast !== moreContrast) {
        navigation.setParams({ themeName, theme: themeFor(themeName, moreContrast) });
      }
    }, [navigation, routeThemeName, routeMoreContrast, themeName, moreContrast]);
    const layer = useInertWhile(!useScreenFocused(navigation));
    return (
      <View ref={layer} style={styles.layer}>
        <Screen {...props} />
      </View>
    );
  }
  Themed.displayName = `withNavigationTheme(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return connectScreen(stateMap, actionList)<P>(Themed);
}

const styles = StyleSheet.create({ layer: { flex: 1 } });
