import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { FlatList, Image, Keyboard, TextInput, View, type ListRenderItem } from 'react-native';

import { connectScreen, type ScreenProps } from '../../shell/connect';
import { isRecipient, type Recipient } from '../../drafts/draftState';
import { getFontStyle } from '../../ui/fontStyle';
import { images } from '../../ui/images';
import type { CreatePostParamList } from '../routes';

import { ColleagueRow } from './ColleagueRow';
import { searchMove } from './shareRules';
import { SharingWithBand } from './SharingWithBand';
import { themedStyles, useTheme } from '../../ui/theme';

const stateMap = { getCurrentDraft: ['DRAFT'], userList: ['TEAM'], userListLoading: ['TEAM'] } as const;
const actionList = ['APP', 'DRAFT', 'TEAM'] as const;

export type ShareScreenProps = StackScreenProps<CreatePostParamList, 'ShareScreen'> &
  ScreenProps<typeof stateMap, typeof actionList>;

/** Rows are keyed by their position, as the service orders them. */
const _keyExtractor = (_item: Recipient, index: number) => String(index);

function ShareScreen({ mappedState, boundActions, navigation }: ShareScreenProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  const { palette } = useTheme();
  const draft = mappedState.getCurrentDraft;
  const { fetchUserList } = boundActions.TEAM;
  const { setCurrentDraftUserAccessAppend, setCurrentDraftUserAccessRemove } = boundActions.DRAFT;
  const [searchText, setSearchText] = useState('');

  // The list follows the store: each successful fetch replaces it, a failed one leaves it.
  const storeList = mappedState.userList;
  const users = useMemo(() => (Array.isArray(storeList) ? storeList.filter(isRecipient) : []), [storeList]);

  const searchClear = useCallback(() => {
    setSearchText('');
    fetchUserList();
  }, [fetchUserList]);

  const searchUser = useCallback(
    (text: string) => {
      const move = searchMove(text);
      if (move.kind === 'clear') {
        searchClear();
        return;
      }
      setSearchText(text);
      if (move.kind === 'fetch') fetchUserList(move.text);
    },
    [fetchUserList, searchClear],
  );

  const pick = useCallback(
    (record: Recipient) => {
      setCurrentDraftUserAccessAppend(record);
      searchClear();
      Keyboard.dismiss();
    },
    [searchClear, setCurrentDraftUserAccessAppend],
  );

  const _removeSelectedUsers = useCallback(
    (recipient: Recipient) => setCurrentDraftUserAccessRemove(recipient),
    [setCurrentDraftUserAccessRemove],
  );

  const _renderMeeting: ListRenderItem<Recipient> = useCallback(({ item }) => <ColleagueRow record={item} onPick={pick} />, [pick]);

  // Created: the keyboard is closed and the header shows "Done".
  useEffect(() => {
    Keyboard.dismiss();
    navigation.setParams({ didKeyboardShow: false, willKeyboardShow: false });
    fetchUserList();
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', () => navigation.setParams({ didKeyboardShow: true })),
      Keyboard.addListener('keyboardDidHide', () => navigation.setParams({ didKeyboardShow: false })),
      Keyboard.addListener('keyboardWillShow', () => navigation.setParams({ willKeyboardShow: true })),
      Keyboard.addListener('keyboardWillHide', () => navigation.setParams({ willKeyboardShow: false })),
    ];
    return () => {
      subscriptions.forEach((subscription) => subscription.remove());
      Keyboard.dismiss();
    };
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.root} testID="share-screen">
      <View style={styles.searchBand}>
        <View style={styles.searchBox}>
          <Image source={images.search.icon} style={styles.searchIcon} accessibilityIgnoresInvertColors />
          <TextInput
            testID="share-search"
            accessibilityLabel={t('share.searchLabel')}
            style={styles.searchInput}
            placeholder={t('share.searchPlaceholder')}
            placeholderTextColor={palette.GREY}
            value={searchText}
            onChangeText={searchUser}
            autoCorrect={false}
            autoCapitalize="none"
            allowFontScaling={false}
            selectTextOnFocus
            clearButtonMode="while-editing"
            returnKeyType="search"
          />
        </View>
      </View>
      <FlatList
        testID="colleague-list"
        style={styles.list}
        data={users}
        keyExtractor={_keyExtractor}
        renderItem={_renderMeeting}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
      />
      <SharingWithBand recipients={draft?.UserAccess} onRemove={_removeSelectedUsers} />
    </View>
  );
}

export default connectScreen(stateMap, actionList)<StackScreenProps<CreatePostParamList, 'ShareScreen'>>(ShareScreen);

const useStyles = themedStyles(({ palette }) => ({
  root: { flex: 1, backgroundColor: palette.WHITE },
  searchBand: { backgroundColor: palette.LIGHTER_GREY, paddingHorizontal: 12, paddingVertical: 10 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.WHITE,
    borderWidth: 1,
    borderColor: palette.LIGHT_GREY,
    borderRadius: 20,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  searchIcon: { width: 18, height: 18 },
  searchInput: { ...getFontStyle('Default', 'regular'), flex: 1, fontSize: 16, marginStart: 8, paddingVertical: 8, color: palette.BLACK },
  list: { flex: 1, backgroundColor: palette.WHITE },
}));
