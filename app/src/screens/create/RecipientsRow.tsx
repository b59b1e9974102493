import { memo, type RefObject } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readColleague, readList, type Colleague } from '../../team/records';
import { UserImage } from '../../ui/components/UserImage';
import { getFontStyle } from '../../ui/fontStyle';
import { themedStyles } from '../../ui/theme';
import en from '../../i18n/locales/en.json';
import { translate } from '../../i18n/i18n';

export const NO_ONE_SELECTED = en.create.recipients.none;

/** What the "To:" row says to a screen reader. */
export function recipientsLabel(recipients: readonly Colleague[]): string {
  const names = recipients.map((recipient) => recipient.FullName ?? translate('common.unnamedColleague'));
  return translate('create.recipients.label', { names: names.length === 0 ? translate('create.recipients.none') : names.join(', ') });
}

/** "To:" and the chosen recipients' avatars; a tap anywhere on it leads to the share screen. */
export const RecipientsRow = memo(function RecipientsRow({ recipients, onPress, ref }: { recipients: unknown; onPress: () => void; ref?: RefObject<View | null> }) {
  const styles = useStyles();
  const { t } = useTranslation();
  const people = readList(recipients, readColleague);
  return (
    <Pressable
      ref={ref}
      testID="recipients-row"
      accessibilityRole="button"
      accessibilityLabel={recipientsLabel(people)}
      accessibilityHint={t('create.recipients.hint')}
      onPress={onPress}
      style={styles.row}
    >
      <Text style={styles.label}>{t('create.recipients.to')}</Text>
      {people.length === 0 ? (
        <Text style={styles.none}>{t('create.recipients.none')}</Text>
      ) : (
        <View style={styles.avatars}>
          {people.map((person, index) => (
            <UserImage
              // Recipients are unique by `UserId`; the position settles records without one.
              key={`${person.UserId ?? ''}-${index}`}
              imgSize={40}
              imgBorderWidth={0}
              userId={person.UserId}
              fullName={person.FullName}
              imageUrl={person.ImageUrl}
              containerStyle={styles.avatar}
            />
          ))}
        </View>
      )}
    </Pressable>
  );
});

const useStyles = themedStyles(({ palette }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 15,
    paddingVertical: 8,
    backgroundColor: palette.WHITE,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.LIGHT_GREY,
  },
  label: { ...getFontStyle('Default', 'bold'), fontSize: 14, color: palette.DARKER_GREY, marginEnd: 10 },
  none: { ...getFontStyle('Default', 'regular'), fontSize: 14, color: palette.GREY },
  avatars: { flexDirection: 'row', flexWrap: 'wrap', flex: 1 },
  avatar: { marginEnd: 6, marginVertical: 2 },
}));
