// What a list sheet shows with nothing in it: a symbol, the list's own sentence and one line on
// how it fills.

import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

export interface EmptyStateProps {
  icon: string;
  text: string;
  help: string;
}

export function EmptyState(props: EmptyStateProps): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={styles.empty} testID="empty-state">
      <Icon source={props.icon} size={48} color={theme.colors.onSurfaceVariant} />
      <Text variant="bodyLarge" style={[styles.centred, styles.text, { color: theme.colors.onSurface }]}>
        {props.text}
      </Text>
      <Text variant="bodyMedium" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
        {props.help}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24 },
  text: { marginTop: 12, marginBottom: 4 },
  centred: { textAlign: 'center' },
});
