/*
 * Shows one line per recipient about the state of their key, with all key knowledge coming from
 * the keyring. Raw records are narrowed to those with a user id, an effect asks a ready keyring to
 * learn their keys, and rendering then picks a warning, a fingerprint or a notice.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { translate } from '../i18n/i18n';
import { readColleague } from '../team/records';
import { getFontStyle } from '../ui/fontStyle';

import { TEXTS } from './keyring';
import { useKeyring } from './useOpenedText';

/**
 * Under the chosen recipients of the share screen: each one's key fingerprint, to compare face
 * to face, a warning when it changed since this device pinned it, or that they have none yet.
 */
export function RecipientKeys({ recipients }: { recipients: unknown[] }) {
  const keyring = useKeyring();
  const people = recipients.map((r) => readColleague(r) ?? {}).filter((p) => !!p.UserId);
  // Joined into a string so that the effect compares ids by value; the array is new on each render
  // and would rerun it every time.
  const ids = people.map((p) => String(p.UserId)).join(',');
  useEffect(() => {
    // The empty check matters: splitting an empty string would give one empty id, not none.
    if (ids && keyring.status === 'ready') void keyring.learnKeys(ids.split(','));
  }, [ids, keyring, keyring.status]);
  if (keyring.status !== 'ready' || people.length === 0) return null;
  return (
    <View style={styles.list} testID="recipient-keys">
      {people.map((p) => {
        const id = String(p.UserId);
        const name = p.FullName ?? translate('keys.aColleagueName');
        const print = keyring.fingerprintOf(id);
        return (
          <Text key={id} style={[styles.line, keyring.keyChangedFor(id) ? styles.warning : null]} testID={`recipient-key-${id}`}>
            {keyring.keyChangedFor(id) ? TEXTS.keyChanged(name) : print ? translate('keys.fingerprint', { name, print }) : TEXTS.willBeShared(name)}
          </Text>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 8, paddingHorizontal: 16, alignSelf: 'stretch' },
  line: { ...getFontStyle('Default', 'regular'), fontSize: 12, color: '#464646', marginTop: 2, textAlign: 'center' },
  warning: { color: '#a4262c' },
});
