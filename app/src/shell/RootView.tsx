import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform, StatusBar, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KeySheets } from '../keys/KeySheets';
import { onAppActive } from '../platform/lifecycle';
import { initialSafeAreaMetrics } from '../platform/safeAreaMetrics';
import { DefaultRoute } from '../screens/DefaultRoute';
import { BackgroundView } from '../ui/components/BackgroundView';
import { ThemeProvider, useMoreContrast } from '../ui/theme';
import { navigationThemeFor, useResolvedThemeName } from '../ui/colorScheme';
import { themeFor } from '../ui/themes';

import { connectScreen, type ScreenProps } from './connect';
import { isSignedIn } from './firstFrame';
import { useDrawingFirstFrame } from './FirstFrameProvider';
import { GestureRoot } from './gestureRoot';
import { NavigationService } from '../core/navigationService';
import { ServerAlertModal, useAlertSheet } from './ServerAlertModal';
import { statusBarLook } from './statusBar';

const stateMap = { themeName: ['APP'], getAlertsToShow: ['APP'], showFTU: ['APP'], jwtToken: ['APP'] } as const;

/** A session starts on the tabs, the dashboard first; without one, on the landing. */
const SIGNED_IN_START = { routes: [{ name: 'Main' }] };
const actionList = ['APP', 'TEAM'] as const;

/**
 * The view at the root of everything, drawn once the persisted state is back: the theme, the
 * status bar, the navigation tree and the server alerts. It runs startup when first shown from
 * the real state and each time the app returns to the foreground.
 */
function RootViewScreen({ mappedState, boundActions }: ScreenProps<typeof stateMap, typeof actionList>) {
  const { startup, setAlertInteraction } = boundActions.APP;
  const navigationRef = useNavigationContainerRef();
  // Decided once, as the tree is first drawn: later logins and logouts navigate themselves.
  const [initialState] = useState(() => (isSignedIn({ APP: { jwtToken: mappedState.jwtToken } }) ? SIGNED_IN_START : undefined));

  // A signed-in start first draws the page's shell from a frame of the state; startup (the
  // catalogue, the own record and with it the keys, the alerts, the badge, the reminders and the
  // push registration) waits until the real state has been drawn and painted: the dashboard's
  // own figures come first, and none of it is needed to draw them.
  const drawingFirstFrame = useDrawingFirstFrame();
  useEffect(() => {
    if (drawingFirstFrame) return;
    startup();
    return onAppActive(() => startup());
  }, [startup, drawingFirstFrame]);

  useEffect(() => {
    NavigationService.setTopLevelNavigator(navigationRef);
  }, [navigationRef]);

  const sheet = useAlertSheet(mappedState.getAlertsToShow, setAlertInteraction);
  const [tutorialOpen, setTutorialOpen] = useState(false);

  // "System" follows the device's scheme, and changes with it while the app runs.
  const themeName = useResolvedThemeName(mappedState.themeName);
  const theme = themeFor(themeName, useMoreContrast());
  const bar = statusBarLook(Platform.OS, themeName);

  return (
    <ThemeProvider value={theme}>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>
          <BackgroundView style={styles.fill} testID="root-view" role="main">
            <StatusBar barStyle={bar.style === 'light' ? 'light-content' : 'dark-content'} backgroundColor={bar.backgroundColor} translucent={false} />
            <NavigationContainer
              ref={navigationRef}
              initialState={initialState as never}
              theme={navigationThemeFor(themeName)}
              onReady={() => NavigationService.flushPending()}
              onStateChange={(state) => setTutorialOpen(focusesRoute(state, 'FtuStack'))}
            >
              <DefaultRoute />
            </NavigationContainer>
            <ServerAlertModal {...sheet} />
            {/* The recovery key waits until the tutorial and the server alerts are out of the way. */}
            <KeySheets held={mappedState.showFTU === true || tutorialOpen || sheet.visible} />
          </BackgroundView>
        </SafeAreaProvider>
      </GestureRoot>
    </ThemeProvider>
  );
}

interface NavState {
  index?: number;
  routes?: { name?: string; state?: NavState }[];
}

/** Whether the focused chain of routes passes through the named one. */
function focusesRoute(state: NavState | undefined, name: string): boolean {
  const route = state?.routes?.[state.index ?? 0];
  if (!route) return false;
  return route.name === name || focusesRoute(route.state, name);
}

// The launch fetches the screens behind the login before a signed-in start draws.
export { loadSignedInScreens } from '../screens/signedInScreens';

export const RootView = connectScreen(stateMap, actionList)(RootViewScreen);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
