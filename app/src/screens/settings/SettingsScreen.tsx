import type { NavigationProp } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { pages } from '../../core/config';
import { useKeyring } from '../../keys/useOpenedText';
import { connectScreen, type ScreenProps } from '../../shell/connect';
import { getFontStyle } from '../../ui/fontStyle';
import { useSharedStyles } from '../../ui/styles';
import { generateVersionText } from '../../ui/versionText';
import { ROOT_NAVIGATOR, type RootStackParamList, type SettingsParamList } from '../routes';

import { PushRow } from './PushRow';
import { SettingsRow } from './SettingsRow';
import { ThemeChoice } from './ThemeChoice';
import { themedStyles } from '../../ui/theme';

const stateMap = { exportLoading: ['TEAM'], themeName: ['APP'], pushOn: ['REACH'], pushLoading: ['REACH'], permission: ['REACH'] } as const;
const actionList = ['APP', 'TEAM', 'REACH'] as const;

interface WithRoot {
  getParent(id: string): NavigationProp<RootStackParamList> | undefined;
}

type Props = StackScreenProps<SettingsParamList, 'SettingsScreen'> & ScreenProps<typeof stateMap, typeof actionList>;

/** Outside pages, the tutorial again, the feedback form, logging out and the version. */
function SettingsScreen({ navigation, boundActions, mappedState }: Props) {
  const sharedStyles = useSharedStyles();
  const styles = useStyles();
  const { logout, setThemeName, triggerProfileImagePicker } = boundActions.APP;
  const { exportPosts } = boundActions.TEAM;
  const keyring = useKeyring();
  // The tutorial and the feedback form are modals of the root stack, over the tabs.
  const openModal = (name: 'FtuStack' | 'BugReportStack') =>
    (navigation as unknown as WithRoot).getParent(ROOT_NAVIGATOR)?.navigate(name);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <SettingsRow content="Privacy Policy" url={pages.privacy} buttonStyles={styles.row} />
      <SettingsRow content="Terms of Service" url={pages.terms} buttonStyles={styles.row} />
      <SettingsRow content="Contact Us" url={pages.loginHelp} buttonStyles={styles.row} />
      <SettingsRow content="View Tutorial" onPress={() => openModal('FtuStack')} buttonStyles={styles.row} />
      <SettingsRow content="Send Feedback" onPress={() => openModal('BugReportStack')} buttonStyles={styles.row} />
 {keyring.status === 'locked' ? <SettingsRow content="Type your recovery key" onPress={() => keyring.askRecoveryKey()} buttonStyles={styles.row} /> : null}
      {keyring.status === 'ready' && keyring.savedRecoveryKey ? (
        <SettingsRow content="Show my recovery key" onPress={() => keyring.showRecoveryKeyAgain()} buttonStyles={styles.row} />
      ) : null}
      <SettingsRow content="Reminders" onPress={() => navigation.navigate('RemindersScreen')} buttonStyles={styles.row} />
      {/* On: asks the platform if need be and registers this device; off: the device stays registered, told nothing. */}
      <View style={styles.row}>
        <PushRow
          on={mappedState.pushOn === true}
          busy={mappedState.pushLoading === true}
          permission={mappedState.permission}
          onChange={(on) => boundActions.REACH.pushRegister(on, on)}
        />
      </View>
      {/* The tutorial sends new users here to change their picture; the Home avatar does it too. */}
      <SettingsRow content="Profile picture" onPress={() => triggerProfileImagePicker()} buttonStyles={styles.row} />
      <ThemeChoice value={mappedState.themeName} onChoose={(themeName) => setThemeName(themeName)} />
      {/* One export at a time: a second press while the files are made does nothing. */}
      <SettingsRow content="Export my ILVs" onPress={() => mappedState.exportLoading !== true && exportPosts()} buttonStyles={styles.row} />
      <View style={styles.footer}>
        {/* Logging out asks nothing: the login is one press away again. */}
        <Pressable accessibilityRole="button" accessibilityLabel="Log out" onPress={() => logout()} style={[sharedStyles.button, styles.logout]}>
          <Text style={[sharedStyles.buttonTextStyle, styles.logoutText]}>LOG OUT</Text>
        </Pressable>
        <Text style={styles.version}>{generateVersionText()}</Text>
      </View>
    </ScrollView>
  );
}

export default connectScreen(stateMap, actionList)(SettingsScreen);

const useStyles = themedStyles(({ palette }) => ({
  screen: { flex: 1, backgroundColor: palette.LIGHTER_GREY },
  content: { paddingBottom: 32 },
  row: { borderBottomWidth: 1, borderBottomColor: palette.LIGHT_GREY },
  footer: { alignItems: 'center', marginTop: 40 },
  logout: { alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  logoutText: { textAlign: 'center' },
  version: { ...getFontStyle('Default', 'regular'), fontSize: 10, color: '#2E4249', marginTop: 16 },
}));
