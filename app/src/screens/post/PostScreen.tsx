import { FontAwesome } from '@expo/vector-icons';
import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { connectScreen, type ScreenProps } from '../../shell/connect';
import { useAlert } from '../../core/screenDeps';
import { BackgroundView } from '../../ui/components/BackgroundView';
import { RecipientAvatars } from '../../ui/components/UserImage';
import { getFontStyle } from '../../ui/fontStyle';
import { images } from '../../ui/images';
import { SealedNotes } from '../../keys/SealedNotes';
import { useOpenedView, viewText } from '../../keys/useOpenedText';
import { asList, asRecord, asText } from '../../team/records';
import { BodyText, Header1 } from '../../ui/text';
import type { PostInnerParamList } from '../routes';

import { EmotionSectionInRow } from './EmotionSectionInRow';
import { themedStyles } from '../../ui/theme';
import en from '../../i18n/locales/en.json';
import { useTranslation } from '../../i18n/useTranslation';
import { useMirroredIcon } from '../../ui/direction';

const stateMap = { emotions: ['TEAM'], deletePostLoading: ['TEAM'] } as const;
const actionList = ['APP', 'TEAM'] as const;

export const DELETE_TITLE = en.post.deleteTitle;
export const DELETE_MESSAGE = en.post.deleteMessage;

export interface PostDetailProps {
  /** the post's record, exactly as the list handed it over */
  record: unknown;
  /** shows the replies (the page beside the post, or the pane's other face) */
  onSeeReplies: () => void;
  /** whether the post is still on show when its delete is done: the view then closes */
  isShown: () => boolean;
}

type DetailProps = PostDetailProps & ScreenProps<typeof stateMap, typeof actionList>;

/** The whole post that a card opened: head, title, full text, and who it was shared with. */
function PostDetailView({ mappedState, boundActions, record, onSeeReplies, isShown }: DetailProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  const mirrored = useMirroredIcon();
  // The record's fields are read, not trusted.
  const post = asRecord(record);
  const recipients = asList(post.UserAccess);
  const { markRead, deletePost } = boundActions.TEAM;
  const alert = useAlert();
  const postId = typeof post.PostId === 'number' || typeof post.PostId === 'string' ? post.PostId : undefined;
  const unread = post.IsReceived === true && post.IsRead === false;
  const own = post.IsReceived === false && postId !== undefined;
  const view = useOpenedView(record);

  // Opening a received post is reading it.
  useEffect(() => {
    if (unread && postId !== undefined) markRead(postId);
  }, [unread, postId, markRead]);

  const confirmDelete = () =>
    alert.show(t('post.deleteTitle'), t('post.deleteMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('post.delete'), style: 'destructive', onPress: () => postId !== undefined && deletePost(postId, isShown) },
    ]);

  return (
    <BackgroundView style={styles.white}>
      {/* Focusable: a keyboard scrolls a long post (or one in large text) without a mouse. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} focusable accessibilityLabel={t('post.label')}>
        <EmotionSectionInRow
          emotionsList={mappedState.emotions}
          emotions={post.Emotions}
          userId={post.UserId}
          imageUrl={post.ImageUrl}
          firstName={post.FirstName}
          lastName={post.LastName}
          PostDateTime={post.PostDateTime}
        />
        <Header1 style={styles.title} accessibilityRole="header">
          {asText(post.Title)}
        </Header1>
        <BodyText style={styles.body} selectable testID="post-content">
          {viewText(view)}
        </BodyText>
        <SealedNotes post={record} view={view} />
        {own ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('post.delete')}
            accessibilityState={{ disabled: mappedState.deletePostLoading === true }}
            disabled={mappedState.deletePostLoading === true}
            onPress={confirmDelete}
            style={styles.deleteButton}
            testID="post-delete"
          >
            <Text style={styles.deleteText}>{t('post.delete')}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
      <View style={styles.bar}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.recipients}
          contentContainerStyle={styles.recipientsContent}
          accessibilityLabel={recipients.length > 0 ? t('post.sharedWithCount', { count: recipients.length }) : t('post.notSharedWithAnyone')}
          testID="post-recipients"
        >
          <Image source={images.others.shareIcon} style={styles.shareIcon} testID="post-share-icon" accessibilityIgnoresInvertColors />
          <RecipientAvatars people={recipients} imgSize={32} />
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('post.seeReplies')}
          onPress={onSeeReplies}
          style={styles.barButton}
        >
          <Text style={styles.barText}>{t('post.seeReplies')}</Text>
          <FontAwesome name="chevron-right" size={12} color="#464646" style={[styles.chevronRight, mirrored]} />
        </Pressable>
      </View>
    </BackgroundView>
  );
}

/** The post's detail, connected: the post screen's content, and the wide window's pane beside the list. */
export const PostDetail = connectScreen(stateMap, actionList)<PostDetailProps>(PostDetailView);

type Props = MaterialTopTabScreenProps<PostInnerParamList, 'PostScreen'>;

/** The post screen: the detail of the post the route carries; its replies are the page beside it. */
function PostScreen({ navigation, route }: Props) {
  return <PostDetail record={route.params?.Post} onSeeReplies={() => navigation.navigate('ReplyScreen')} isShown={() => navigation.isFocused()} />;
}

export default PostScreen;

export const postBarStyles = StyleSheet.create({
  // At least 44 high, and growing with large text rather than cutting it.
  bar: { minHeight: 44, backgroundColor: '#FDF7E6', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  barButton: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 6, flexShrink: 1 },
  barText: { ...getFontStyle('Default', 'regular'), fontSize: 14, color: '#464646' },
});

const useStyles = themedStyles(({ tone }) => ({
  white: { backgroundColor: '#ffffff' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  title: { fontSize: 20, color: '#464646', marginTop: 16, marginBottom: 10 },
  body: { fontSize: 16, color: tone('#777') },
  ...postBarStyles,
  recipients: { flex: 1 },
  recipientsContent: { alignItems: 'center' },
  shareIcon: { width: 20, height: 20, marginEnd: 8 },
  chevronRight: { marginStart: 6 },
  deleteButton: { alignSelf: 'flex-start', marginTop: 24, paddingVertical: 10, paddingHorizontal: 12, minHeight: 44, justifyContent: 'center' },
  deleteText: { ...getFontStyle('Default', 'regular'), fontSize: 16, color: '#C6433D' },
}));
