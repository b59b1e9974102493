import { memo } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { isRecipient, type Recipient } from '../../drafts/draftState';
import { readColleague } from '../../team/records';
import { UserImage } from '../../ui/components/UserImage';
import { getFontStyle } from '../../ui/fontStyle';
import { themedStyles } from '../../ui/theme';
import en from '../../i18n/locales/en.json';

export const SHARING_WITH = en.share.sharingWith;

/** The chosen recipients across the bottom; a tap on one takes them off again. */
export const SharingWithBand = memo(function SharingWithBand({
  recipients,
  onRemove,
}: {
  recipients: unknown;
  onRemove: (recipient: Recipient) => void;
}) {
  const styles = useStyles();
  const { t } = useTranslation();
  const chosen = Array.isArray(recipients) ? recipients.filter(isRecipient) : [];
  if (chosen.length === 0) return null;
  return (
    <View style={styles.band} testID="sharing-with">
      <Text style={styles.title}>{t('share.sharingWith')}</Text>
      <ScrollView horizontal contentContainerStyle={styles.avatars} keyboardShouldPersistTaps="handled">
        {chosen.map((recipient, index) => {
          const person = readColleague(recipient) ?? {};
          return (
            <Pressable
              key={`${person.UserId ?? ''}-${index}`}
              accessibilityRole="button"
              accessibilityLabel={t('share.remove', { name: person.FullName ?? t('share.thisColleague') })}
              onPress={() => onRemove(recipient)}
              style={styles.avatar}
              testID={`recipient-${person.UserId ?? ''}`}
            >
              <UserImage imgSize={50} userId={person.UserId} fullName={person.FullName} imageUrl={person.ImageUrl} />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

const useStyles = themedStyles(({ palette }) => ({
  band: { backgroundColor: '#FFF8E7', paddingVertical: 10, alignItems: 'center', borderTopWidth: 1, borderTopColor: palette.LIGHTER_GREY },
  title: { ...getFontStyle('Default', 'bold'), fontSize: 10, color: palette.DARK_GREY, marginBottom: 6, letterSpacing: 1 },
  avatars: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 10 },
  avatar: { marginHorizontal: 4 },
}));
