import { FontAwesome } from '@expo/vector-icons';
import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { connectScreen, type ScreenProps } from '../../shell/connect';
import { BackgroundView } from '../../ui/components/BackgroundView';
import { inkOn } from '../../ui/colorScheme';
import { getFontStyle } from '../../ui/fontStyle';
import { useTheme } from '../../ui/theme';
import type { PostInnerParamList } from '../routes';

import { postBarStyles } from './PostScreen';
import { useTranslation } from '../../i18n/useTranslation';
import { useMirroredIcon } from '../../ui/direction';

const stateMap = {} as const;
const actionList = [] as const;

type Props = MaterialTopTabScreenProps<PostInnerParamList, 'ReplyScreen'> & ScreenProps<typeof stateMap, typeof actionList>;

/** Replies are not there yet; both ways back (`onBack`) lead to the post. */
export function RepliesPanel({ onBack: backToPost }: { onBack: () => void }) {
  const theme = useTheme();
  const { t } = useTranslation();
  const mirrored = useMirroredIcon();
  return (
    <BackgroundView>
      <View style={styles.middle}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('post.repliesSoonLabel')} onPress={backToPost} style={styles.soon}>
          <Text style={[styles.soonText, { color: inkOn(theme, '#464646') }]}>{t('post.repliesSoon')}</Text>
        </Pressable>
      </View>
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('post.seeIlv')} onPress={backToPost} style={styles.barButton}>
          <FontAwesome name="chevron-left" size={12} color="#464646" style={[styles.chevronLeft, mirrored]} />
          <Text style={styles.barText}>{t('post.seeIlv')}</Text>
        </Pressable>
      </View>
    </BackgroundView>
  );
}

/** The replies page beside the post, which keeps the record it shows. */
function ReplyScreen({ navigation }: Props) {
  // No parameter, and the page's own ones kept: navigating replaces a page's parameters unless
  // told to merge, and the post page must keep the `Post` it was opened with.
  return <RepliesPanel onBack={() => navigation.navigate('PostScreen', undefined, { merge: true })} />;
}

export default connectScreen(stateMap, actionList)(ReplyScreen);

const styles = StyleSheet.create({
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  soon: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  soonText: { ...getFontStyle('Default', 'regular'), fontSize: 16, color: '#464646', textAlign: 'center' },
  ...postBarStyles,
  chevronLeft: { marginEnd: 6 },
});
