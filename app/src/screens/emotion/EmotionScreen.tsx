import { FontAwesome } from '@expo/vector-icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useMemo, useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { FlatList, Keyboard, Pressable, Text, TextInput, View, useWindowDimensions, type ListRenderItem } from 'react-native';

import { connectScreen, type ScreenProps } from '../../shell/connect';
import { EmotionCircle } from '../../ui/components/EmotionCircle';
import { getFontStyle } from '../../ui/fontStyle';
import { pickerColumns } from '../../ui/windowClass';
import { useSlotRemoval, CurrentEmotionsRow } from '../create/CurrentEmotionsRow';
import type { CreatePostParamList } from '../routes';

import { DividerLabel } from './DividerLabel';
import { EmotionListRow } from './EmotionListRow';
import { listedEmotions, type ListedEmotion } from './emotionRules';
import { SuggestionForm } from './SuggestionForm';
import { useEmotionSuggestion } from './useEmotionSuggestion';
import { themedStyles, useTheme } from '../../ui/theme';

const stateMap = { getCurrentDraft: ['DRAFT'], recentEmotions: ['DRAFT'], emotions: ['TEAM'] } as const;
const actionList = ['DRAFT', 'TEAM'] as const;

export type EmotionScreenProps = StackScreenProps<CreatePostParamList, 'EmotionScreen'> &
  ScreenProps<typeof stateMap, typeof actionList>;

interface CellProps {
  emotion: ListedEmotion;
  index: number;
  columns: number;
  catalogue: unknown;
  onPick: (id: string) => void;
}

const EmotionCell = memo(function EmotionCell({ emotion, index, columns, catalogue, onPick }: CellProps) {
  const press = useCallback(() => onPick(emotion.Id), [onPick, emotion.Id]);
  return (
    <EmotionListRow text={emotion.Name} index={index} columns={columns} onPress={press} testID={`emotion-row-${emotion.Id}`}>
      <EmotionCircle emotion={emotion.Id} emotionsList={catalogue} size={30} accessible={false} />
    </EmotionListRow>
  );
});

function EmotionScreen({ mappedState, boundActions }: EmotionScreenProps) {
  const styles = useStyles();
  const { palette } = useTheme();
  const { t, i18n } = useTranslation();
  const draft = mappedState.getCurrentDraft;
  const catalogue = mappedState.emotions;
  const { setCurrentDraftEmotionAppend, setCurrentDraftEmotionRemove } = boundActions.DRAFT;
  const { submitNewEmotion } = boundActions.TEAM;

  const [searchBarText, setSearchBarText] = useState('');

  const recent = mappedState.recentEmotions;
  const listed = useMemo(() => listedEmotions(catalogue, searchBarText, recent, i18n.language), [catalogue, searchBarText, recent, i18n.language]);
  const pressSlot = useSlotRemoval(setCurrentDraftEmotionRemove);

  const pick = useCallback(
    (id: string) => {
      setCurrentDraftEmotionAppend(id);
      setSearchBarText('');
      Keyboard.dismiss();
    },
    [setCurrentDraftEmotionAppend],
  );

  const columns = pickerColumns(useWindowDimensions().width);
  const renderItem: ListRenderItem<ListedEmotion> = useCallback(
    ({ item, index }) => <EmotionCell emotion={item} index={index} columns={columns} catalogue={catalogue} onPick={pick} />,
    [catalogue, pick, columns],
  );

  const suggestion = useEmotionSuggestion(searchBarText, submitNewEmotion);

  const footer = (
    <Pressable accessibilityRole="button" accessibilityLabel={t('picker.createNew')} onPress={suggestion.open} style={styles.create}>
      <Text style={styles.createText}>{t('picker.createNew')}</Text>
    </Pressable>
  );

  return (
    <View style={styles.root} testID="emotion-screen">
      <View style={styles.search}>
        <FontAwesome name="search" size={16} color={palette.LIGHT_GREY} />
        <TextInput
          testID="emotion-search"
          accessibilityLabel={t('picker.searchLabel')}
          style={styles.searchInput}
          placeholder={t('picker.searchPlaceholder')}
          placeholderTextColor={palette.GREY}
          value={searchBarText}
          onChangeText={setSearchBarText}
          selectTextOnFocus
          clearButtonMode="while-editing"
          autoCorrect={false}
          returnKeyType="search"
        />
      </View>
      <View style={styles.slots}>
        <CurrentEmotionsRow draftEmotions={draft?.Emotions} allEmotions={catalogue} onPress={pressSlot} />
      </View>
      <FlatList
        // A list keeps its number of columns for life: a new count is a new list.
        key={`columns-${columns}`}
        testID="emotion-list"
        focusable
        data={listed}
        numColumns={columns}
        keyExtractor={keyOf}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={24}
        maxToRenderPerBatch={24}
        windowSize={7}
        ListEmptyComponent={<DividerLabel text={t('picker.noMatch')} />}
        ListFooterComponent={footer}
      />
      <SuggestionForm
        visible={suggestion.visible}
        name={suggestion.name}
        type={suggestion.type}
        onChangeName={suggestion.setName}
        onChooseType={suggestion.setType}
        onSubmit={suggestion.submit}
        onDismiss={suggestion.dismiss}
      />
    </View>
  );
}

const keyOf = (emotion: ListedEmotion) => emotion.Id;

export default connectScreen(stateMap, actionList)<StackScreenProps<CreatePostParamList, 'EmotionScreen'>>(EmotionScreen);

const useStyles = themedStyles(({ palette }) => ({
  root: { flex: 1, backgroundColor: palette.LIGHTER_GREY },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.WHITE,
    paddingHorizontal: 15,
    minHeight: 48,
  },
  searchInput: { ...getFontStyle('Default', 'regular'), flex: 1, fontSize: 16, marginStart: 10, paddingVertical: 10, color: palette.BLACK },
  slots: { backgroundColor: palette.LIGHTER_GREY },
  create: { alignSelf: 'center', minHeight: 44, minWidth: 88, justifyContent: 'center', alignItems: 'center', marginVertical: 12 },
  createText: { ...getFontStyle('Default', 'regular'), fontSize: 12, color: palette.LINK_COLOR },
}));
