import { memo } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { EmotionCircle } from '../../ui/components/EmotionCircle';
import { selectionProps } from '../../ui/components/selection';
import { getFontStyle } from '../../ui/fontStyle';
import { themedStyles, useTheme } from '../../ui/theme';

import { DividerLabel } from './DividerLabel';
import type { SuggestedType } from './emotionRules';

export interface SuggestionFormProps {
  visible: boolean;
  name: string;
  type: SuggestedType;
  onChangeName: (name: string) => void;
  onChooseType: (type: 'Positive' | 'Negative') => void;
  onSubmit: () => void;
  onDismiss: () => void;
}

const TYPES = ['Positive', 'Negative'] as const;

/** The form that suggests a new emotion to the whole organisation: a name and a type. */
export const SuggestionForm = memo(function SuggestionForm(props: SuggestionFormProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  const { visible, name, type, onChangeName, onChooseType, onSubmit, onDismiss } = props;
  const theme = useTheme();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss} aria-label={t('picker.createNew')}>
      <View style={styles.overlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={t('picker.suggest.closeForm')}
          onPress={onDismiss}
          testID="suggestion-backdrop"
        />
        <View style={styles.panel} testID="suggestion-form" accessibilityViewIsModal>
          <View style={[styles.band, { backgroundColor: theme.headerBackgroundColor }]}>
            <Text style={styles.title} accessibilityRole="header">
              {t('picker.createNew')}
            </Text>
          </View>
          <DividerLabel text={t('picker.suggest.enterName')} />
          <TextInput
            testID="suggestion-name"
            accessibilityLabel={t('picker.suggest.nameLabel')}
            style={styles.input}
            value={name}
            onChangeText={onChangeName}
            selectTextOnFocus
            clearButtonMode="while-editing"
            autoCorrect={false}
          />
          <DividerLabel text={t('picker.suggest.selectType')} />
          <View style={styles.types}>
            {TYPES.map((option) => (
              <EmotionCircle
                key={option}
                testID={`suggestion-type-${option}`}
                emotionType={option}
                size={40}
                enabled={type === option}
                showText
                textPosition="footer"
                textStyle={styles.typeName}
                {...selectionProps(type === option)}
                containerStyle={styles.type}
                onPress={() => onChooseType(option)}
              />
            ))}
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel={t('picker.suggest.create')} onPress={onSubmit} style={styles.submit}>
            <Text style={styles.submitText}>{t('picker.suggest.create')}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel={t('picker.suggest.cancel')} onPress={onDismiss} style={styles.cancel}>
            <Text style={styles.cancelText}>{t('picker.suggest.cancel')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
});

const useStyles = themedStyles(({ palette }) => ({
  overlay: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.4)', padding: 16 },
  panel: { width: '100%', maxWidth: 420, backgroundColor: palette.WHITE, borderRadius: 10, overflow: 'hidden', paddingBottom: 8 },
  band: { paddingVertical: 14, paddingHorizontal: 16, alignItems: 'center' },
  title: { ...getFontStyle('Default', 'bold'), fontSize: 16, color: '#2E4249', textAlign: 'center' },
  input: {
    ...getFontStyle('Default', 'regular'),
    fontSize: 16,
    marginHorizontal: 20,
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: palette.LIGHT_GREY,
    borderRadius: 8,
    color: palette.BLACK,
  },
  types: { flexDirection: 'row', justifyContent: 'center' },
  type: { marginHorizontal: 20, minWidth: 64, minHeight: 44 },
  typeName: { ...getFontStyle('Default', 'regular'), fontSize: 10, marginTop: 4 },
  submit: {
    alignSelf: 'center',
    marginTop: 18,
    minHeight: 44,
    paddingHorizontal: 30,
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: palette.BRAND_ALTERNATE,
  },
  submitText: { ...getFontStyle('Default', 'bold'), fontSize: 14, color: palette.WHITE },
  cancel: { alignSelf: 'center', minHeight: 44, minWidth: 88, justifyContent: 'center', alignItems: 'center', marginTop: 4 },
  cancelText: { ...getFontStyle('Default', 'regular'), fontSize: 12, color: palette.LINK_COLOR },
}));
