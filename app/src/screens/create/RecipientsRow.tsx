import { memo, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readColleague, readList, type Colleague } from '../../team/records';
import { UserImage } from '../../ui/components/UserImage';
import { getFontStyle } from '../../ui/fontStyle';
import { themedStyles } from '../../ui/theme';

export const NO_ONE_SELECTED = 'No one selected';

/** What the "To:" row says to a screen reader. */
export function recipientsLabel(recipients: readonly Colleague[]): string {
  const names = recipients.map((recipient) => recipient.FullName ?? 'Unnamed colleague');
  return `To: ${names.length === 0 ? NO_ONE_SELECTED : names.join(', ')}`;
}

/** "To:" and the chosen recipients' avatars; a tap anywhere on it leads to the share screen. */
export const RecipientsRow = memo(function RecipientsRow({ recipients, onPress, ref }: { recipients: unknown; onPress: () => void; ref?: RefObject<View | null> }) {
  const styles = useStyles();
  const people = readList(recipients, readColleague);
  return (
    <Pressable
      ref={ref}
      testID="recipients-row"
      accessibilityRole="button"
      accessibilityLabel={recipientsLabel(people)}
      accessibilityHint="Opens the list of colleagues to share with"
      onPress={onPress}
      style={styles.row}
    >
      <Text style={styles.label}>To:</Text>
      {people.length === 0 ? (
        <Text style={styles.none}>{NO_ONE_SELECTED}</Text>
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
  label: { ...getFontStyle('Default', 'bold'), fontSize: 14, color: palette.DARKER_GREY, marginRight: 10 },
  none: { ...getFontStyle('Default', 'regular'), fontSize: 14, color: palette.GREY },
  avatars: { flexDirection: 'row', flexWrap: 'wrap', flex: 1 },
  avatar: { marginRight: 6, marginVertical: 2 },
}));
