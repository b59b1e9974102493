import type { NavigationProp } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useTranslation } from '../../i18n/useTranslation';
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
import { LanguageChoice, ThemeChoice } from './ThemeChoice';
import { themedStyles } from '../../ui/theme';

const stateMap = {
  exportLoading: ['TEAM'],
  themeName: ['APP'],
  languageName: ['APP'],
  pushOn: ['REACH'],
  pushLoading: ['REACH'],
  permission: ['REACH'],
} as const;
const actionList = ['APP', 'TEAM', 'REACH'] as const;

interface WithRoot {
  getParent(id: string): NavigationProp<RootStackParamList> | undefined;
}

type Props = StackScreenProps<SettingsParamList, 'SettingsScreen'> & ScreenProps<typeof stateMap, typeof actionList>;

/** Outside pages, the tutorial again, the feedback form, logging out and the version. */
function SettingsScreen({ navigation, boundActions, mappedState }: Props) {
  const sharedStyles = useSharedStyles();
  const styles = useStyles();
  const { t } = useTranslation();
  const { logout, setLanguageName, setThemeName, triggerProfileImagePicker } = boundActions.APP;
  const { exportPosts } = boundActions.TEAM;
  const keyring = useKeyring();
  // The tutorial and the feedback form are modals of the root stack, over the tabs.
  const openModal = (name: 'FtuStack' | 'BugReportStack') =>
    (navigation as unknown as WithRoot).getParent(ROOT_NAVIGATOR)?.navigate(name);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <SettingsRow content={t('settings.privacy')} url={pages.privacy} buttonStyles={styles.row} />
      <SettingsRow content={t('settings.terms')} url={pages.terms} buttonStyles={styles.row} />
      <SettingsRow content={t('settings.contact')} url={pages.loginHelp} buttonStyles={styles.row} />
      <SettingsRow content={t('settings.tutorial')} onPress={() => openModal('FtuStack')} buttonStyles={styles.row} />
      <SettingsRow content={t('settings.feedback')} onPress={() => openModal('BugReportStack')} buttonStyles={styles.row} />
      {keyring.status === 'locked' ? <SettingsRow content={t('settings.typeRecoveryKey')} onPress={() => keyring.askRecoveryKey()} buttonStyles={styles.row} /> : null}
      {keyring.status === 'locked' ? <SettingsRow content={t('settings.linkFromAnother')} onPress={() => void keyring.startLink()} buttonStyles={styles.row} /> : null}
      {keyring.status === 'ready' && keyring.savedRecoveryKey ? (
        <SettingsRow content={t('settings.showRecoveryKey')} onPress={() => keyring.showRecoveryKeyAgain()} buttonStyles={styles.row} />
      ) : null}
      {keyring.status === 'ready' ? <SettingsRow content={t('settings.linkNewDevice')} onPress={() => keyring.askLinker()} buttonStyles={styles.row} /> : null}
      {keyring.fingerprintOf(keyring.userId) ? (
        <Text style={styles.fingerprint} testID="own-key-fingerprint">{t('settings.ownFingerprint', { print: keyring.fingerprintOf(keyring.userId) })}</Text>
      ) : null}
      <SettingsRow content={t('settings.reminders')} onPress={() => navigation.navigate('RemindersScreen')} buttonStyles={styles.row} />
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
      <SettingsRow content={t('settings.profilePicture')} onPress={() => triggerProfileImagePicker()} buttonStyles={styles.row} />
      <ThemeChoice value={mappedState.themeName} onChoose={(themeName) => setThemeName(themeName)} />
      <LanguageChoice value={mappedState.languageName} onChoose={(languageName) => setLanguageName(languageName)} />
      {/* One export at a time: a second press while the files are made does nothing. */}
      <SettingsRow content={t('settings.export')} onPress={() => mappedState.exportLoading !== true && exportPosts()} buttonStyles={styles.row} />
      <View style={styles.footer}>
        {/* Logging out asks nothing: the login is one press away again. */}
        <Pressable accessibilityRole="button" accessibilityLabel={t('settings.logOut')} onPress={() => logout()} style={[sharedStyles.button, styles.logout]}>
          <Text style={[sharedStyles.buttonTextStyle, styles.logoutText]}>{t('settings.logOutButton')}</Text>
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
  fingerprint: { ...getFontStyle('Default', 'regular'), fontSize: 13, color: palette.DARK_GREY, paddingHorizontal: 16, paddingVertical: 12 },
  version: { ...getFontStyle('Default', 'regular'), fontSize: 10, color: '#2E4249', marginTop: 16 },
}));
