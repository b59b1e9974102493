import { memo, useCallback } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { Image, Pressable, Text, View } from 'react-native';

import type { Recipient } from '../../drafts/draftState';
import { readColleague } from '../../team/records';
import { UserImage } from '../../ui/components/UserImage';
import { getFontStyle } from '../../ui/fontStyle';
import { images } from '../../ui/images';

import { avatarName, displayName, teamLine } from './shareRules';
import { themedStyles } from '../../ui/theme';

export interface ColleagueRowProps {
  /** the colleague's record as the list gave it; it goes into the draft whole */
  record: Recipient;
  onPick: (record: Recipient) => void;
}

/** One colleague of the list: avatar, name, first team and the share picture. */
export const ColleagueRow = memo(function ColleagueRow({ record, onPick }: ColleagueRowProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  const colleague = readColleague(record) ?? {};
  const name = displayName(colleague);
  const team = teamLine(colleague);
  const press = useCallback(() => onPick(record), [onPick, record]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[name || t('common.unnamedColleague'), team].filter(Boolean).join(', ')}
      accessibilityHint={t('share.shareHint')}
      onPress={press}
      style={styles.row}
      testID={`colleague-${colleague.UserId ?? ''}`}
    >
      <UserImage imgSize={50} userId={colleague.UserId} fullName={avatarName(colleague)} imageUrl={colleague.ImageUrl} />
      <View style={styles.names}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.team} numberOfLines={1} testID="colleague-team">
          {team}
        </Text>
      </View>
      <Image source={images.search.shareicon} style={styles.share} accessibilityIgnoresInvertColors />
    </Pressable>
  );
});

const useStyles = themedStyles(({ palette }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 8,
    minHeight: 66,
    backgroundColor: palette.WHITE,
    borderBottomWidth: 1,
    borderBottomColor: palette.LIGHTER_GREY,
  },
  names: { flex: 1, marginHorizontal: 12 },
  name: { ...getFontStyle('Secondary', 'regular'), fontSize: 14, color: palette.BLACK },
  team: { ...getFontStyle('Secondary', 'light'), fontSize: 12, color: palette.GREY, marginTop: 2 },
  share: { width: 24, height: 24 },
}));
