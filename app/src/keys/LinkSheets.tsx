/*
 * Draws both ends of linking a device, each in its own modal, chosen by the keyring's state: a
 * 'locked' device with a request shows its code and words, a 'ready' one that was asked to link
 * shows the reader. There a scanned or typed code goes through `find`, which yields a found link
 * with its words; the user compares these with the other screen, and only then does `link`
 * complete it. The keyring does the work and holds the request, while the reader's steps live in
 * `LinkerSheet`.
 */
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { canScanCodes, CodeScanner } from '../platform/codeScanner';
import { translate } from '../i18n/i18n';
import { getFontStyle } from '../ui/fontStyle';
import { palette } from '../ui/palette';

import type { FoundLink } from './keyring';
import { formatLinkCode } from './linking';
import { useKeyring } from './useOpenedText';

// Read when shown, in the language drawn.
export const LINK_TEXTS = {
  get newTitle() {
    return translate('keys.link.newTitle');
  },
  get newExplain() {
    // The explanation gets the text of `settings.linkNewDevice` to insert, so its wording follows
    // that text when a translation of it changes.
    return translate('keys.link.newExplain', { row: translate('settings.linkNewDevice') });
  },
  get waiting() {
    return translate('keys.link.waiting');
  },
  get compare() {
    return translate('keys.link.compare');
  },
  get expired() {
    return translate('keys.link.expired');
  },
  get again() {
    return translate('keys.link.again');
  },
  get cancel() {
    return translate('common.cancel');
  },
  get oldTitle() {
    return translate('keys.link.oldTitle');
  },
  get oldExplain() {
    return translate('keys.link.oldExplain');
  },
  get codeLabel() {
    return translate('keys.link.codeLabel');
  },
  get find() {
    return translate('keys.link.find');
  },
  get check() {
    return translate('keys.link.check');
  },
  get match() {
    return translate('keys.link.match');
  },
  get differ() {
    return translate('keys.link.differ');
  },
  get linked() {
    return translate('keys.link.linked');
  },
  get done() {
    return translate('common.done');
  },
  // A function because the text needs the code; like the getters, it looks the text up at each use
  // and so follows the language.
  qrLabel: (code: string) => translate('keys.link.qrLabel', { code }),
  get camera() {
    return translate('keys.link.camera');
  },
};

/**
 * States the props the fetched drawing has to accept, so that it can be typed here without a
 * static import, which would pull it into this chunk.
 */
type QrCodeView = ComponentType<{ text: string; accessibilityLabel: string }>;

/** The QR code's drawing, fetched the first time a code is shown (it stays out of the first bundle). */
function LazyQrCode(props: { text: string; accessibilityLabel: string }) {
  // The object keeps React from calling the component as a state updater. Within this function the
  // name hides React Native's `View`.
  const [View, setView] = useState<{ QrCode: QrCodeView } | undefined>();
  // Asks for the drawing once per mount. Until it arrives nothing stands in its place, and the
  // code written out below it can already be used.
  useEffect(() => {
    // Turned off at unmount, so that a drawing that arrives after the sheet was closed is ignored.
    let live = true;
    void import('./QrCode').then((module) => live && setView({ QrCode: module.QrCode }));
    return () => {
      live = false;
    };
  }, []);
  return View ? <View.QrCode {...props} /> : null;
}

/**
 * The two sides of linking a device: the new device's code, QR code and words while it waits;
 * the signed-in device's reader (camera or typed code), its words and the press that sends the
 * seed wrapped for the new device.
 */
export function LinkSheets({ held = false }: { held?: boolean }) {
  const keyring = useKeyring();
  const request = keyring.linkRequest;
  // The two modals need different statuses, so at most one is visible, and `held` hides either
  // without cancelling anything. Once a request has expired, its QR code, code and words are no
  // longer drawn; in their place come a message and a button that starts a new request.
  return (
    <>
      <Modal transparent visible={!held && !!request && keyring.status === 'locked'} animationType="fade" onRequestClose={() => keyring.cancelLink()} aria-label={LINK_TEXTS.newTitle}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.backdrop}>
          {request ? (
            <View style={styles.sheet} testID="link-request-sheet">
              <Text style={styles.title} accessibilityRole="header">
                {LINK_TEXTS.newTitle}
              </Text>
              <Text style={styles.body}>{LINK_TEXTS.newExplain}</Text>
              {keyring.linkExpired ? (
                <Text style={styles.error} role="alert">
                  {LINK_TEXTS.expired}
                </Text>
              ) : (
                <>
                  <View style={styles.centre}>
                    <LazyQrCode text={request.qrText} accessibilityLabel={LINK_TEXTS.qrLabel(formatLinkCode(request.code))} />
                  </View>
                  <Text style={styles.code} testID="link-code" selectable>
                    {formatLinkCode(request.code)}
                  </Text>
                  <Text style={styles.body}>{LINK_TEXTS.compare}</Text>
                  <Text style={styles.words} testID="link-words">
                    {request.words.join(' ')}
                  </Text>
                  <Text style={styles.body}>{LINK_TEXTS.waiting}</Text>
                </>
              )}
              <View style={styles.row}>
                <Pressable accessibilityRole="button" style={styles.secondary} onPress={() => keyring.cancelLink()}>
                  <Text style={styles.secondaryText}>{LINK_TEXTS.cancel}</Text>
                </Pressable>
                {keyring.linkExpired ? (
                  <Pressable accessibilityRole="button" style={styles.primary} onPress={() => void keyring.startLink()}>
                    <Text style={styles.primaryText}>{LINK_TEXTS.again}</Text>
                  </Pressable>
                ) : null}
              </View>
            </View>
          ) : null}
        </ScrollView>
      </Modal>
      <Modal transparent visible={!held && keyring.linkerAsked && keyring.status === 'ready'} animationType="fade" onRequestClose={() => keyring.askLinker(false)} aria-label={LINK_TEXTS.oldTitle}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.backdrop} keyboardShouldPersistTaps="handled">
          {keyring.linkerAsked ? <LinkerSheet /> : null}
        </ScrollView>
      </Modal>
    </>
  );
}

/** The signed-in device's side; its state lasts as long as the sheet is open. */
function LinkerSheet() {
  const keyring = useKeyring();
  const [typed, setTyped] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  // Together with `linked` this picks the step drawn: neither set gives the code entry, `found`
  // the comparison of words, `linked` the closing text. `linked` has to be tested first, because
  // `found` stays set after a success.
  const [found, setFound] = useState<FoundLink | undefined>();
  const [linked, setLinked] = useState(false);
  // Starts false, so the scanner is not drawn before the platform has said it can scan; the code
  // can be typed in the meantime.
  const [camera, setCamera] = useState(false);
  useEffect(() => {
    // Keeps a late answer from setting state after the sheet was closed.
    let live = true;
    void canScanCodes().then((yes) => live && setCamera(yes));
    return () => {
      live = false;
    };
  }, []);

  // Scanned and typed codes both come through here, and the text is passed on as it was entered,
  // for `findLink` to judge. Success moves the sheet on to the words; a failure stays at the code
  // entry with its message, and the typed text remains there to be corrected.
  const find = useCallback(
    async (text: string) => {
      setBusy(true);
      setMessage('');
      const result = await keyring.findLink(text);
      setBusy(false);
      if (result.ok) setFound(result.found);
      else setMessage(result.message);
    },
    [keyring],
  );
  // Keeps its identity until `find` changes, so that the scanner is not handed a new callback with
  // each digit typed into the field.
  const scanned = useCallback((text: string) => void find(text), [find]);
  // When the scanner reports that it is unavailable it is taken off the sheet, which leaves the
  // typed code as the way in.
  const noCamera = useCallback(() => setCamera(false), []);

  const link = async () => {
    // The match button only announces itself as disabled, so this check is what ignores a second
    // press while the first is being completed.
    if (!found || busy) return;
    setBusy(true);
    // Passes on the very object whose words were on the screen, so what is completed is the link
    // the user compared and not a new lookup.
    const result = await keyring.completeLink(found);
    setBusy(false);
    if (result.ok) setLinked(true);
    else {
      // The message is drawn only at the code entry, so `found` has to be cleared for the failure
      // to be seen. The next attempt then starts from a new lookup, with new words to compare.
      setFound(undefined);
      setMessage(result.message);
    }
  };
  // The sheet keeps no visibility of its own: it asks the keyring, whose `linkerAsked` decides
  // whether it is mounted.
  const close = () => keyring.askLinker(false);

  // The scanner belongs to the code entry step alone, so it is unmounted while words are compared
  // and cannot report another code then. Pressing that the words differ sends nothing: it clears
  // `found`, which brings the code entry back with the typed text still in it.
  return (
    <View style={styles.sheet} testID="link-device-sheet">
      <Text style={styles.title} accessibilityRole="header">
        {LINK_TEXTS.oldTitle}
      </Text>
      {linked ? (
        <>
          <Text style={styles.body} role="status" testID="link-done">
            {LINK_TEXTS.linked}
          </Text>
          <View style={styles.row}>
            <Pressable accessibilityRole="button" style={styles.primary} onPress={close}>
              <Text style={styles.primaryText}>{LINK_TEXTS.done}</Text>
            </Pressable>
          </View>
        </>
      ) : found ? (
        <>
          <Text style={styles.body}>{LINK_TEXTS.check}</Text>
          <Text style={styles.words} testID="link-words">
            {found.words.join(' ')}
          </Text>
          <View style={styles.row}>
            <Pressable accessibilityRole="button" style={styles.secondary} onPress={() => setFound(undefined)}>
              <Text style={styles.secondaryText}>{LINK_TEXTS.differ}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityState={{ disabled: busy }} style={styles.primary} onPress={() => void link()}>
              <Text style={styles.primaryText}>{LINK_TEXTS.match}</Text>
            </Pressable>
          </View>
        </>
      ) : (
        <>
          <Text style={styles.body}>{LINK_TEXTS.oldExplain}</Text>
          {camera ? <CodeScanner onScanned={scanned} onUnavailable={noCamera} accessibilityLabel={LINK_TEXTS.camera} /> : null}
          <TextInput
            value={typed}
            onChangeText={setTyped}
            accessibilityLabel={LINK_TEXTS.codeLabel}
            keyboardType="number-pad"
            autoCorrect={false}
            autoComplete="off"
            style={styles.input}
            testID="link-code-input"
            onSubmitEditing={() => void find(typed)}
          />
          {message ? (
            <Text style={styles.error} role="alert">
              {message}
            </Text>
          ) : null}
          <View style={styles.row}>
            <Pressable accessibilityRole="button" style={styles.secondary} onPress={close}>
              <Text style={styles.secondaryText}>{LINK_TEXTS.cancel}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityState={{ disabled: busy }} style={styles.primary} onPress={() => void find(typed)}>
              <Text style={styles.primaryText}>{LINK_TEXTS.find}</Text>
            </Pressable>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * Buttons keep a height of at least 44, and the row wraps, so that long translations move a button
 * to the next line instead of squeezing it.
 */
const styles = StyleSheet.create({
  // The sheet scrolls within the window when large text makes it taller than the window.
  scroll: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)' },
  backdrop: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  sheet: { backgroundColor: '#fff', borderRadius: 10, padding: 20, maxWidth: 480, width: '100%', alignSelf: 'center' },
  title: { ...getFontStyle('Default', 'bold'), fontSize: 20, color: '#464646', marginBottom: 10 },
  body: { ...getFontStyle('Default', 'regular'), fontSize: 14, color: '#464646', marginBottom: 10 },
  centre: { alignItems: 'center', marginBottom: 10 },
  code: { fontFamily: 'monospace', fontSize: 28, letterSpacing: 4, color: '#222', textAlign: 'center', marginBottom: 10 },
  words: { ...getFontStyle('Default', 'bold'), fontSize: 18, color: '#222', backgroundColor: '#f4f4f4', padding: 12, borderRadius: 6, marginBottom: 10, textAlign: 'center' },
  input: { borderWidth: 1, borderColor: '#aaa', borderRadius: 6, padding: 10, minHeight: 44, fontSize: 18, color: '#222', marginBottom: 8 },
  error: { ...getFontStyle('Default', 'regular'), color: '#a4262c', marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 10, marginTop: 6 },
  primary: { backgroundColor: palette.DARK_BLUE, minHeight: 44, paddingHorizontal: 16, borderRadius: 6, justifyContent: 'center' },
  primaryText: { ...getFontStyle('Default', 'bold'), color: '#fff', fontSize: 15 },
  secondary: { minHeight: 44, paddingHorizontal: 16, borderRadius: 6, justifyContent: 'center', borderWidth: 1, borderColor: '#464646' },
  secondaryText: { ...getFontStyle('Default', 'bold'), color: '#464646', fontSize: 15 },
});
