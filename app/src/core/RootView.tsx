import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { onAppActive } from '../platform/lifecycle';

import { APP } from './config';
import { connectScreen, type ScreenProps } from './connect';

const stateMap = { themeName: ['APP'], isLoggedIn: ['APP'] } as const;
const actionList = ['APP'] as const;

/** The view at the root of everything, drawn once the persisted state is back. */
function RootViewScreen({ mappedState, boundActions }: ScreenProps<typeof stateMap, typeof actionList>) {
  const { startup } = boundActions.APP;
  useEffect(() => {
    startup();
    return onAppActive(() => startup());
  }, [startup]);

  return (
    <View style={styles.root} testID="root-view">
      <Text accessibilityRole="header" style={styles.title}>
        {APP.name}
      </Text>
      <Text style={styles.status}>{mappedState.isLoggedIn ? 'Signed in' : 'Not signed in'}</Text>
    </View>
  );
}

export const RootView = connectScreen(stateMap, actionList)(RootViewScreen);

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f5f5f5' },
  title: { fontSize: 24, fontWeight: 'bold', color: '#2E4249' },
  status: { marginTop: 8, fontSize: 14, color: '#696969' },
});
