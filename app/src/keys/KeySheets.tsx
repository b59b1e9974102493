/*
 * Draws the recovery key sheet and the unlock form as modals, and brings in the linking sheets
 * when they are wanted. The keyring decides which sheet is due; this component adds only what the
 * user is doing in it: the typed key, the last message, and whether a copy or an unlock has
 * happened or is running. The key sheet goes first: while it shows, the unlock form and the
 * linking sheets stay closed. A parent passes `held` to keep them all back, which leaves the
 * keyring's own state as it was.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { copyText } from '../platform/clipboard';
import { getFontStyle } from '../ui/fontStyle';
import { palette } from '../ui/palette';

import { useKeyring } from './useOpenedText';
import { translate } from '../i18n/i18n';
import { useTranslation } from '../i18n/useTranslation';

/** The sheets' words, read in the language drawn at the moment they are shown. */
export const RECOVERY_TEXTS = {
  // A getter and not a plain string: the object is built once, at import, and a string would keep
  // the language drawn at that moment even after a switch.
  get title() {
    return translate('keys.sheet.title');
  },
  get explain() {
    return translate('keys.sheet.explain');
  },
  get loss() {
    return translate('keys.sheet.loss');
  },
  get copy() {
    return translate('keys.sheet.copy');
  },
  get copied() {
    return translate('keys.sheet.copied');
  },
  get saved() {
    return translate('keys.sheet.saved');
  },
  get unlockTitle() {
    return translate('keys.sheet.unlockTitle');
  },
  get unlockExplain() {
    return translate('keys.sheet.unlockExplain');
  },
  get unlock() {
    return translate('keys.sheet.unlock');
  },
  get cancel() {
    return translate('common.cancel');
  },
  get linkInstead() {
    return translate('keys.sheet.linkInstead');
  },
};

/** The linking sheets, fetched the first time a device is linked (they stay out of the first bundle). */
function LazyLinkSheets({ held }: { held: boolean }) {
  const keyring = useKeyring();
  // Either side of linking needs the sheets: a request made by this device, or the wish to link
  // another one from here.
  const wanted = !!keyring.linkRequest || keyring.linkerAsked;
  // The component sits inside an object because React calls a bare function given to a state
  // setter as an updater, which would run the component instead of storing it.
  const [loaded, setLoaded] = useState<{ LinkSheets: ComponentType<{ held?: boolean }> } | undefined>();
  useEffect(() => {
    // Once loaded, the sheets stay mounted after `wanted` turns false; their own conditions then
    // hide them, and a second linking needs no fetch.
    if (!wanted || loaded) return;
    // An import cannot be called off. If the effect is cleaned up before it arrives (an unmount,
    // or `wanted` turning false), the result is dropped, and a later run asks for the module
    // again.
    let live = true;
    void import('./LinkSheets').then((module) => live && setLoaded({ LinkSheets: module.LinkSheets }));
    return () => {
      live = false;
    };
  }, [wanted, loaded]);
  return loaded ? <loaded.LinkSheets held={held} /> : null;
}

/** The recovery key shown once after it was made (and again from Settings), and the form that takes it back. */
export function KeySheets({ held = false }: { held?: boolean }) {
  const keyring = useKeyring();
  // Drawn again in a new language.
  useTranslation();
  const [copied, setCopied] = useState(false);
  const [typed, setTyped] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const shown = keyring.recoveryKeyToShow;
  // The same value also closes the unlock form and is passed on as `held` to the linking sheets,
  // so that nothing covers a key still to be written down.
  const showKey = shown !== '' && !held;

  const submit = async () => {
    // The button only announces itself as disabled, and the field's submit key calls this too, so
    // this check is what drops a second call while an unlock runs.
    if (busy) return;
    setBusy(true);
    setMessage('');
    const result = await keyring.unlock(typed);
    setBusy(false);
    // A key that worked is not kept in the field. After a failure it stays, so that a typing error
    // can be corrected without starting over.
    if (result.ok) setTyped('');
    else setMessage(result.message);
  };

  // The first modal ignores the system's request to close (Android's back button), so the user
  // leaves it through the saved button; the unlock form takes the same request as a cancel.
  return (
    <>
      <Modal transparent visible={showKey} animationType="fade" onRequestClose={() => undefined} aria-label={RECOVERY_TEXTS.title}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.backdrop}>
          <View style={styles.sheet} testID="recovery-key-sheet">
            <Text style={styles.title} accessibilityRole="header">
              {RECOVERY_TEXTS.title}
            </Text>
            <Text style={styles.body}>{RECOVERY_TEXTS.explain}</Text>
            <Text style={styles.key} selectable testID="recovery-key">
              {shown}
            </Text>
            <Text style={styles.body}>{RECOVERY_TEXTS.loss}</Text>
            <View style={styles.row}>
              <Pressable accessibilityRole="button" style={styles.secondary} onPress={() => void copyText(shown).then(setCopied)}>
                <Text style={styles.secondaryText}>{copied ? RECOVERY_TEXTS.copied : RECOVERY_TEXTS.copy}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                style={styles.primary}
                testID="recovery-key-saved"
                onPress={() => {
                  // This state outlives the sheet, so without the reset the next key shown would
                  // carry the label of one already copied.
                  setCopied(false);
                  keyring.recoveryKeySaved();
                }}
              >
                <Text style={styles.primaryText}>{RECOVERY_TEXTS.saved}</Text>
              </Pressable>
            </View>
          </View>
        </ScrollView>
      </Modal>
      <Modal transparent visible={!showKey && !held && keyring.unlockAsked && keyring.status === 'locked'} animationType="fade" onRequestClose={() => keyring.askRecoveryKey(false)} aria-label={RECOVERY_TEXTS.unlockTitle}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.backdrop} keyboardShouldPersistTaps="handled">
          <View style={styles.sheet} testID="unlock-sheet">
            <Text style={styles.title} accessibilityRole="header">
              {RECOVERY_TEXTS.unlockTitle}
            </Text>
            <Text style={styles.body}>{RECOVERY_TEXTS.unlockExplain}</Text>
            <TextInput
              value={typed}
              onChangeText={setTyped}
              accessibilityLabel={translate('keys.sheet.field')}
              autoCapitalize="characters"
              autoCorrect={false}
              autoComplete="off"
              style={styles.input}
              testID="recovery-key-input"
              onSubmitEditing={() => void submit()}
            />
            {message ? (
              <Text style={styles.error} role="alert">
                {message}
              </Text>
            ) : null}
            <View style={styles.row}>
              <Pressable accessibilityRole="button" style={styles.secondary} onPress={() => keyring.askRecoveryKey(false)}>
                <Text style={styles.secondaryText}>{RECOVERY_TEXTS.cancel}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                style={styles.secondary}
                onPress={() => {
                  // The unlock form has to close first: the new device's linking sheet also shows
                  // while the status is 'locked', and the two would otherwise be open together.
                  keyring.askRecoveryKey(false);
                  void keyring.startLink().then((r) => (r.ok ? undefined : setMessage(r.message)));
                }}
              >
                <Text style={styles.secondaryText}>{RECOVERY_TEXTS.linkInstead}</Text>
              </Pressable>
              <Pressable accessibilityRole="button" accessibilityState={{ disabled: busy }} style={styles.primary} onPress={() => void submit()}>
                <Text style={styles.primaryText}>{RECOVERY_TEXTS.unlock}</Text>
              </Pressable>
            </View>
          </View>
        </ScrollView>
      </Modal>
      <LazyLinkSheets held={held || showKey} />
    </>
  );
}

/**
 * `flexGrow` lets the backdrop fill the window, which centres a short sheet, and still grow past
 * it for a tall one. The sheet takes the full width up to its limit: in a window 400 wide it gets
 * 360 after the padding of 20 on each side, in one 1000 wide it gets 480.
 */
const styles = StyleSheet.create({
  // The sheet scrolls within the window when large text makes it taller than the window.
  scroll: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)' },
  backdrop: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  sheet: { backgroundColor: '#fff', borderRadius: 10, padding: 20, maxWidth: 480, width: '100%', alignSelf: 'center' },
  title: { ...getFontStyle('Default', 'bold'), fontSize: 20, color: '#464646', marginBottom: 10 },
  body: { ...getFontStyle('Default', 'regular'), fontSize: 14, color: '#464646', marginBottom: 10 },
  key: { fontFamily: 'monospace', fontSize: 16, letterSpacing: 1, color: '#222', backgroundColor: '#f4f4f4', padding: 12, borderRadius: 6, marginBottom: 10 },
  input: { borderWidth: 1, borderColor: '#aaa', borderRadius: 6, padding: 10, minHeight: 44, fontSize: 15, color: '#222', marginBottom: 8 },
  error: { ...getFontStyle('Default', 'regular'), color: '#a4262c', marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 10, marginTop: 6 },
  primary: { backgroundColor: palette.DARK_BLUE, minHeight: 44, paddingHorizontal: 16, borderRadius: 6, justifyContent: 'center' },
  primaryText: { ...getFontStyle('Default', 'bold'), color: '#fff', fontSize: 15 },
  secondary: { minHeight: 44, paddingHorizontal: 16, borderRadius: 6, justifyContent: 'center', borderWidth: 1, borderColor: '#464646' },
  secondaryText: { ...getFontStyle('Default', 'bold'), color: '#464646', fontSize: 15 },
});
