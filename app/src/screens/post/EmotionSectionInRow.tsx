import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { EmotionCircle } from '../../ui/components/EmotionCircle';
import { UserImage } from '../../ui/components/UserImage';
import { getFontStyle } from '../../ui/fontStyle';
import { asList, asText } from '../../team/records';

import { formatDetailDate } from './detailDate';
import { themedStyles } from '../../ui/theme';

export interface EmotionSectionInRowProps {
  /** the post's `Emotions`, one entry per slot */
  emotions?: unknown;
  emotionsList?: unknown;
  userId?: unknown;
  imageUrl?: unknown;
  firstName?: unknown;
  lastName?: unknown;
  PostDateTime?: unknown;
  style?: StyleProp<ViewStyle>;
}

/** "Ada L": the first name and the last name's first letter, without a full stop. */
export function detailShortName(firstName: string, lastName: string): string {
  // A letter outside the basic plane is two text units: take the whole letter, not half of it.
  const initial = Array.from(lastName)[0] ?? '';
  return `${firstName} ${initial}`;
}

const EMPTY_LIST: readonly unknown[] = [];

/** The head of a post's detail: who wrote it and when, and its emotions with their names. */
export function EmotionSectionInRow({
  emotions,
  emotionsList = EMPTY_LIST,
  userId,
  imageUrl,
  firstName,
  lastName,
  PostDateTime,
  style,
}: EmotionSectionInRowProps) {
  const styles = useStyles();
  const first = asText(firstName);
  const last = asText(lastName);
  const name = detailShortName(first, last);
  const date = formatDetailDate(PostDateTime);
  return (
    <View style={[styles.row, style]} testID="post-head">
      <View style={styles.author} accessible accessibilityLabel={[`Written by ${name.trim()}`, date].filter(Boolean).join(', ')}>
        <UserImage imgSize={50} userId={asText(userId)} fullName={`${first} ${last}`} imageUrl={asText(imageUrl)} />
        <View style={styles.authorText}>
          <Text style={styles.name} testID="post-author-name">
            {name}
          </Text>
          <Text style={styles.date} testID="post-detail-date">
            {date}
          </Text>
        </View>
      </View>
      <View style={styles.emotions}>
        {asList(emotions).map((entry, index) => (
          <EmotionCircle
            // The same emotion may fill several slots: each slot is its own column.
            key={index}
            emotion={asText(entry.Id)}
            emotionsList={emotionsList}
            size={30}
            enabled
            showText
            textStyle={styles.emotionName}
            containerStyle={styles.emotion}
          />
        ))}
      </View>
    </View>
  );
}

export default EmotionSectionInRow;

const useStyles = themedStyles(({ tone }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // Large text: the emotions move under the author rather than squeezing the name to a letter a line.
    flexWrap: 'wrap',
    rowGap: 8,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: '#eee',
  },
  author: { flexDirection: 'row', alignItems: 'center', flexGrow: 1, flexShrink: 1, minWidth: 150 },
  authorText: { marginStart: 10, flexShrink: 1 },
  name: { ...getFontStyle('Default', 'regular'), fontSize: 16, color: '#464646' },
  date: { ...getFontStyle('Default', 'regular'), fontSize: 12, color: tone('#aaa'), marginTop: 2 },
  emotions: { flexDirection: 'row', alignItems: 'flex-end', marginStart: 'auto' },
  emotion: { marginStart: 6 },
  emotionName: { fontSize: 6 },
}));
