import { useEffect, type ComponentType } from 'react';

import { connectScreen, type ScreenProps } from '../core/connect';
import { themeFor } from '../ui/themes';

import type { ThemedParams } from './routes';

interface RoutedProps {
  navigation: { setParams(params: ThemedParams): void };
  route: { params?: object };
}

const stateMap = { themeName: ['APP'] } as const;
const actionList = ['APP'] as const;

/**
 * Wraps a routed screen so that its route carries the theme in use (`themeName`, `theme`): the
 * headers read it from there. The parameters are set only when the route's `themeName` differs
 * from the app's.
 */
export function withNavigationTheme<P extends RoutedProps>(Screen: ComponentType<P>) {
  function Themed(props: P & ScreenProps<typeof stateMap, typeof actionList>) {
    const { mappedState, navigation, route } = props;
    const themeName = mappedState.themeName;
    const routeThemeName = (route.params as ThemedParams | undefined)?.themeName;
    useEffect(() => {
      if (routeThemeName !== themeName) navigation.setParams({ themeName, theme: themeFor(themeName) });
    }, [navigation, routeThemeName, themeName]);
    return <Screen {...props} />;
  }
  Themed.displayName = `withNavigationTheme(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return connectScreen(stateMap, actionList)<P>(Themed);
}
