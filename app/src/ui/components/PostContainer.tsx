import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { getFontStyle } from '../fontStyle';
import { images } from '../images';
import { useOpenedText } from '../../keys/useOpenedText';
import { asList, asRecord, asText, type EmotionRecord, type PostRecord } from '../../team/records';
import { formatPostDateAs } from '../postDate';
import { localDateFormat } from '../../i18n/dates';
import { useTranslation } from '../../i18n/useTranslation';
import { useSharedStyles } from '../styles';
import { useTheme } from '../theme';
import { EmotionCircle } from './EmotionCircle';
import { RecipientAvatars, UserImage } from './UserImage';

export interface PostContainerProps {
  post?: PostRecord | unknown;
  emotionsList?: readonly EmotionRecord[] | unknown;
  horizontal?: boolean;
  /** Replaces the default of opening the post's detail screen. */
  onPress?: (post: unknown) => void;
}

/** What a screen reader says for the dot of a received post not opened yet. */
export const UNREAD_LABEL = 'unread';

/** The author as the card names them: "Ada L." */
function shortName(first: string, last: string): string {
  return `${first} ${last.charAt(0)}.`;
}

/** The card by which a post is shown in the post lists; pressing it opens the post. */
export function PostContainer({ post = {}, emotionsList = [], horizontal = false, onPress }: PostContainerProps) {
  const sharedStyles = useSharedStyles();
  const theme = useTheme();
  // Outside a navigator (tests, the kit gallery) there is nothing to navigate; the card still draws.
  const navigation = useContext(NavigationContext);
  const record = asRecord(post);
  const title = asText(record.Title);
  // Sealed texts show as they are opened on this device.
  const content = useOpenedText(post);
  const emotions = asList(record.Emotions);
  const recipients = asList(record.UserAccess);
  const received = record.IsReceived === true;
  // Only an explicit false: own posts and older answers carry no mark and are never "unread".
  const unread = received && record.IsRead === false;
  const firstName = asText(record.FirstName);
  const lastName = asText(record.LastName);
  const { t, i18n } = useTranslation();
  // The card's date in the language drawn now (i18n.language: a change of language draws it again).
  const date = i18n.language ? formatPostDateAs(record.PostDateTime, localDateFormat('post')) : '';

  const open = () => {
    if (onPress) onPress(post);
    else navigation?.navigate('PostScreen', { Post: post });
  };

  return (
    <Pressable
      testID="post-card"
      accessibilityRole="button"
      // A button's name replaces what it holds for a screen reader: the mark is named here too.
      accessibilityLabel={[title || 'Post', date, unread ? UNREAD_LABEL : ''].filter(Boolean).join(', ')}
      onPress={open}
      style={[
        styles.card,
        horizontal ? styles.cardHorizontal : null,
        { backgroundColor: theme.postBackgroundColor, shadowColor: theme.postShadowColor },
      ]}
    >
      <View style={[styles.header, horizontal ? styles.headerHorizontal : null]}>
        <View style={styles.emotionRow}>
          {emotions.map((entry, index) => (
            <EmotionCircle
              // Repeats are legitimate (the same emotion in two slots), so the slot is the key.
              key={index}
              emotion={asText(entry.Id)}
              emotionsList={emotionsList}
              enabled
              containerStyle={styles.emotionGap}
            />
          ))}
        </View>
        {received ? (
          <View style={styles.author} testID="post-author">
            {unread ? <View testID="post-unread" accessibilityRole="image" accessibilityLabel={UNREAD_LABEL} style={styles.unreadDot} /> : null}
            <Text style={styles.authorName}>{shortName(firstName, lastName)}</Text>
            <UserImage
              imgSize={24}
              imgBorderWidth={0}
              userId={asText(record.UserId)}
              fullName={`${firstName} ${lastName}`}
              imageUrl={asText(record.ImageUrl)}
            />
          </View>
        ) : null}
      </View>
      <Text style={[sharedStyles.sentScreenPostTitleStyle, horizontal ? styles.centred : null]}>{title}</Text>
      <Text style={[sharedStyles.sentScreenPostTextStyle, horizontal ? styles.centred : null]} numberOfLines={4}>
        {content}
      </Text>
      {horizontal ? null : (
        <>
          <Text testID="post-date" style={sharedStyles.dateTextStyle}>
            {date}
          </Text>
          <View style={styles.divider} />
          <View style={styles.shareRow} testID="post-share-row">
            <Image
              testID="post-share-icon"
              accessibilityLabel={recipients.length > 0 ? t('post.sharedWith') : t('post.notSharedYet')}
              source={recipients.length > 0 ? images.others.shareIcon : images.search.shareicon}
              style={styles.shareIcon}
            />
            <RecipientAvatars people={recipients} imgSize={28} imgBorderWidth={0} />
          </View>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 15,
    marginVertical: 8,
    padding: 15,
    borderRadius: 10,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  cardHorizontal: { maxWidth: 150, marginHorizontal: 5, marginVertical: 5, padding: 10, alignItems: 'center' },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 10 },
  headerHorizontal: { alignSelf: 'stretch' },
  emotionRow: { flexDirection: 'row', alignItems: 'center' },
  emotionGap: { marginEnd: 4 },
  author: { flexDirection: 'row', alignItems: 'center' },
  unreadDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#E99185', marginEnd: 6 },
  authorName: { fontSize: 12, ...getFontStyle('Default', 'regular'), marginEnd: 6, color: '#464646' },
  centred: { textAlign: 'center' },
  divider: { height: 1, backgroundColor: '#EEEEEE', marginVertical: 10 },
  shareRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  shareIcon: { width: 20, height: 20, marginEnd: 8 },
});
