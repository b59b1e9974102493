import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asList, asRecord, asText } from '../team/records';
import { getFontStyle } from '../ui/fontStyle';

import { Keyring, TEXTS } from './keyring';
import type { OpenedView } from './keyring';
import { useKeyring } from './useOpenedText';
import { useTranslation } from '../i18n/useTranslation';

/**
 * Under a post's text in the detail screen: where it stands as a private text. A post sent before
 * explanations were private says so; a locked one offers the recovery key; an own post names the
 * recipients it still waits for; a colleague whose key changed is warned of; the author's key
 * fingerprint can be compared face to face.
 */
export function SealedNotes({ post, view }: { post: unknown; view: OpenedView }) {
  const keyring = useKeyring();
  const { t } = useTranslation();
  const record = asRecord(post);
  const received = record.IsReceived === true;
  const authorId = asText(record.UserId);
  const notes: { text: string; testID: string; warning?: boolean }[] = [];
  if (view.kind === 'plain') notes.push({ text: TEXTS.beforePrivate, testID: 'post-before-private' });
  if (view.kind === 'opened' && view.keyChanged) notes.push({ text: TEXTS.keyChanged(view.keyChanged), testID: 'post-key-changed', warning: true });
  const unwrapped = !received && view.kind !== 'plain' ? Keyring.unwrappedRecipients(post) : [];
  const asksWaits = unwrapped.length > 0 && keyring.status === 'ready';
  // Whether they still wait is the service's to say (the author's device may have wrapped since).
  useEffect(() => {
    if (asksWaits) void keyring.refreshWaiting();
  }, [asksWaits, keyring]);
  if (unwrapped.length > 0) {
    const people = asList(record.UserAccess);
    const waiting = new Set(unwrapped.filter((id) => keyring.status !== 'ready' || keyring.waitingRecipients(record.PostId).includes(id)));
    const names = people.filter((p) => waiting.has(asText(p.UserId))).map((p) => asText(p.FirstName) || t('keys.aColleague'));
    if (names.length > 0) notes.push({ text: TEXTS.willBeShared(names.join(', ')), testID: 'post-waiting-recipients' });
  }
  const print = received && authorId ? keyring.fingerprintOf(authorId) : '';
  return (
    <View style={styles.notes}>
      {notes.map((n) => (
        <Text key={n.testID} testID={n.testID} style={[styles.note, n.warning ? styles.warning : null]}>
          {n.text}
        </Text>
      ))}
      {view.kind === 'locked' ? (
        <Pressable accessibilityRole="button" onPress={() => keyring.askRecoveryKey()} style={styles.button} testID="post-unlock">
          <Text style={styles.buttonText}>{t('settings.typeRecoveryKey')}</Text>
        </Pressable>
      ) : null}
      {print ? (
        <Text style={styles.note} testID="post-author-fingerprint">
          {t('keys.fingerprint', { name: asText(record.FirstName) || t('keys.author'), print })}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notes: { marginTop: 12 },
  note: { ...getFontStyle('Default', 'regular'), fontSize: 13, color: '#666', marginTop: 6, fontStyle: 'italic' },
  warning: { color: '#a4262c', fontStyle: 'normal' },
  button: { alignSelf: 'flex-start', marginTop: 10, minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 6, borderWidth: 1, borderColor: '#464646' },
  buttonText: { ...getFontStyle('Default', 'bold'), fontSize: 14, color: '#464646' },
});
