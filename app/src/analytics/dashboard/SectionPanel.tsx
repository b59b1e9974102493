import { FontAwesome } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getFontStyle } from '../../ui';
import { headingLevel } from '../../ui/headingLevel';

export interface SectionPanelProps {
  headerText?: string;
  subHeaderText?: string;
  helpOnPress?: () => void;
  /** what a screen reader says for the help button; defaults to the heading */
  helpLabel?: string;
  children?: ReactNode;
}

/** A titled section of the dashboard, with a faint help button at its top right when it has help. */
export function SectionPanel({ headerText = '', subHeaderText, helpOnPress, helpLabel, children }: SectionPanelProps) {
  return (
    <View style={styles.section}>
      <Text style={[styles.heading, helpOnPress ? styles.headingBesideHelp : null]} accessibilityRole="header" {...headingLevel(2)}>
        {headerText}
      </Text>
      {subHeaderText !== undefined ? <Text style={styles.subHeading}>{subHeaderText}</Text> : null}
      {children}
      {helpOnPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={helpLabel ?? `About ${headerText.toLowerCase()}`}
          onPress={helpOnPress}
          style={styles.help}
        >
          <FontAwesome name="question-circle" size={16} color="#000000" style={styles.helpIcon} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingVertical: 8 },
  heading: { fontSize: 13, letterSpacing: 0.5, color: '#464646', marginBottom: 8, ...getFontStyle('Default', 'bold') },
  // Keeps a long heading (large text sizes) clear of the help button.
  headingBesideHelp: { marginEnd: 44 },
  subHeading: { fontSize: 12, color: '#696969', marginBottom: 8, ...getFontStyle('Default', 'regular') },
  // 44 square: the icon is small and faint, its touch target is not.
  help: { position: 'absolute', top: -4, end: -12, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  helpIcon: { opacity: 0.3 },
});
