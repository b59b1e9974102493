// The icon set's own module: the package's index would bring every set's name table along.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { APP, apiConfig, pages } from '../../core/config';
import { connectScreen, type ScreenProps } from '../../shell/connect';
import { useLogger } from '../../core/screenDeps';
import { openExternalPage } from '../../platform/browser';
import { EmbeddedWebPage } from '../../platform/webPage';
import { CoverBackground, Picture } from '../../ui/components/pictures';
import { getDeviceSize } from '../../ui/deviceSize';
import { getFontStyle } from '../../ui/fontStyle';
import { headingLevel } from '../../ui/headingLevel';
import { richText } from '../../ui/richText';
import { editionImages, images } from '../../ui/images';
import { generateVersionText } from '../../ui/versionText';
import type { RootStackParamList } from '../routes';

import { readTokenAddress } from './tokenAddress';
import { useTheme } from '../../ui/theme';

const stateMap = { token: ['APP'], jwtToken: ['APP'] } as const;
const actionList = ['APP'] as const;

type Props = StackScreenProps<RootStackParamList, 'LoginScreen'> & ScreenProps<typeof stateMap, typeof actionList>;

const { url: accountUrl, clientId } = apiConfig.loginMeta;
export const loginPageUrl = `${accountUrl}/auth/identity?client_id=${clientId}`;
export const passwordResetPageUrl = `${accountUrl}/password/reset?client_id=${clientId}`;

/**
 * The dark veil over the landing's picture, under its white texts: at half strength with
 * increased contrast the white texts read at 4.5:1 and more over the picture's lightest parts;
 * by default as dark as the look allows (large texts at 3:1).
 */
export function landingScrim(moreContrast: boolean): string {
  return moreContrast ? 'rgba(0,0,0,0.5)' : 'rgba(0,0,0,0.3)';
}

function LoginScreen({ navigation, mappedState, boundActions }: Props) {
  const { palette, moreContrast } = useTheme();
  const { t } = useTranslation();
  const [showLoginPage, setShowLoginPage] = useState(false);
  const [showForgotPassword, setShowForgotPassword] = useState(false);
  const { login, cloudLogin } = boundActions.APP;
  const logger = useLogger();

  useEffect(() => {
    // A user who holds a token goes straight on; an account token alone is exchanged first.
    const held = (value: unknown) => typeof value === 'string' && value !== '';
    if (held(mappedState.jwtToken) || held(mappedState.token)) {
      if (!held(mappedState.jwtToken)) cloudLogin();
      navigation.replace('Main');
    }
    // Only when the screen is first shown: a later login resets the navigation itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handlePressLogin = () => setShowLoginPage(true);
  const handlePressForgotPassword = () => setShowForgotPassword(true);
  const handleNavStateChange = ({ url }: { url: string }) => {
    const reading = readTokenAddress(url, accountUrl);
    if (reading.kind === 'none') return;
    if (reading.kind === 'foreign') {
      logger.error('Ignored a token address outside the account service');
      return;
    }
    setShowLoginPage(false);
    login(reading.accountToken, reading.postToken);
  };

  const tamsel = APP.versionType === 'tamsel';
  const { background, logo } = editionImages();
  const buttonColor = tamsel ? palette.DARK_BRAND_ALTERNATE : palette.BRAND_ALTERNATE;
  const buttonTextSize = getDeviceSize() === 'xs' ? 12 : 14;

  return (
    <CoverBackground source={background} style={styles.root} testID="login-screen">
      <StatusBar style="light" />
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: landingScrim(moreContrast === true) }]} testID="landing-scrim" />
      <View style={styles.upper}>
        <Picture source={logo} style={styles.logo} label={t('login.logo', { name: APP.name })} />
        <Text style={styles.appName} accessibilityRole="header" {...headingLevel(1)}>
          {APP.name.toUpperCase()}
        </Text>
      </View>
      <View style={styles.middle}>
        <Pressable
          accessibilityRole="button"
          onPress={handlePressLogin}
          style={[styles.loginButtonStyle, { backgroundColor: buttonColor }]}
        >
          <Text style={[styles.loginTextStyle, { fontSize: buttonTextSize }]}>{t('login.button')}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={handlePressForgotPassword} style={styles.forgotButton}>
          <Text style={styles.forgotText}>{t('login.forgotPassword')}</Text>
        </Pressable>
      </View>
      <View style={styles.lower}>
        <Picture source={images.logos.pawLogoWhite} style={styles.paw} />
        {/* One line of words; each link a fingertip's target (44 high), not the line's 15. */}
        <View style={styles.legalRow}>
          {richText(t('login.legal'), {
            terms: (words) => (
              <Text style={[styles.legal, styles.legalLink]} accessibilityRole="link" onPress={() => void openExternalPage(pages.terms)}>
                {words}
              </Text>
            ),
            privacy: (words) => (
              <Text style={[styles.legal, styles.legalLink]} accessibilityRole="link" onPress={() => void openExternalPage(pages.privacy)}>
                {words}
              </Text>
            ),
          }).map((piece, index) =>
            typeof piece === 'string' ? (
              <Text key={`words-${index}`} style={styles.legal}>
                {piece}
              </Text>
            ) : (
              piece
            ),
          )}
        </View>
        <Text style={styles.version}>{generateVersionText()}</Text>
      </View>

      <PageSheet visible={showLoginPage} url={loginPageUrl} title={t('login.pageTitle')} onClose={() => setShowLoginPage(false)} onNavigationStateChange={handleNavStateChange} />
      <PageSheet
        visible={showForgotPassword}
        url={passwordResetPageUrl}
        title={t('login.resetTitle')}
        onClose={() => setShowForgotPassword(false)}
        onNavigationStateChange={handleNavStateChange}
      />
    </CoverBackground>
  );
}

interface PageSheetProps {
  visible: boolean;
  url: string;
  title: string;
  onClose: () => void;
  onNavigationStateChange: (state: { url: string }) => void;
}

/** A full-screen sheet holding one of the account service's pages. */
function PageSheet({ visible, url, title, onClose, onNavigationStateChange }: PageSheetProps) {
  const close = useRef<View>(null);
  const { t } = useTranslation();
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      aria-label={title}
      // The system's back button leaves the page open; only its close control closes it. In the
      // browser this is Escape, which closes a dialog.
      onRequestClose={Platform.OS === 'web' ? onClose : () => undefined}
    >
      <SafeAreaView style={styles.sheet}>
        <View style={styles.sheetBar}>
          <Pressable ref={close} accessibilityRole="button" accessibilityLabel={t('common.close')} onPress={onClose} style={styles.sheetClose}>
            <FontAwesome name="times" size={22} color="#ffffff" />
          </Pressable>
          <Text style={styles.sheetTitle}>{title}</Text>
        </View>
        {visible ? (
          <EmbeddedWebPage
            url={url}
            onNavigationStateChange={onNavigationStateChange}
            onEscape={onClose}
            onTabOut={() => close.current?.focus()}
            testID="login-page"
          />
        ) : null}
      </SafeAreaView>
    </Modal>
  );
}

export default connectScreen(stateMap, actionList)(LoginScreen);

const white = '#ffffff';
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'space-between', paddingVertical: 48 },
  upper: { alignItems: 'center', marginTop: 24 },
  logo: { width: 140, height: 140 },
  appName: { ...getFontStyle('Default', 'bold'), color: white, fontSize: 24, letterSpacing: 2, marginTop: 12 },
  middle: { alignItems: 'center' },
  loginButtonStyle: {
    width: '80%',
    minHeight: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  loginTextStyle: { ...getFontStyle('Default', 'regular'), color: white },
  forgotButton: { marginTop: 12, padding: 12, backgroundColor: 'transparent' },
  forgotText: { ...getFontStyle('Default', 'bold'), color: white },
  lower: { alignItems: 'center' },
  paw: { width: 40, height: 40, marginBottom: 8 },
  legalRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  legal: { ...getFontStyle('Default', 'regular'), color: white, fontSize: 12 },
  legalLink: { minWidth: 44, minHeight: 44, paddingVertical: 14, textAlign: 'center' },
  version: { ...getFontStyle('Secondary', 'regular'), color: white, fontSize: 5, marginTop: 6 },
  sheet: { flex: 1, backgroundColor: '#000000' },
  sheetBar: { flexDirection: 'row', alignItems: 'center', height: 48, backgroundColor: '#000000' },
  sheetClose: { padding: 10, minWidth: 44, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
  sheetTitle: { ...getFontStyle('Default', 'bold'), color: white, fontSize: 16 },
});
