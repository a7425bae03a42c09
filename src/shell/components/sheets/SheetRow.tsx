// One row of a sheet: an icon, a title and a description, pressed as a whole; buttons of the
// row (share, delete) stand beside it, not inside it, so each is a focus stop of its own and
// the row's name holds neither an icon glyph nor a button's text.

import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { stateLayer, stateOpacity } from '../kit/stateLayer';

export interface SheetRowProps {
  icon: string;
  iconColor?: string;
  title: string;
  /** Lines the title may take; unlimited by default, so nothing is cut at large text sizes. */
  titleLines?: number;
  description: string;
  descriptionLines?: number;
  /** A drawn chevron at the end, which is only a sign. */
  chevron?: boolean;
  onPress(): void;
  /** The row's own buttons, drawn after it. */
  actions?: React.ReactNode;
  testID?: string;
}

export const SheetRow = React.forwardRef<View, SheetRowProps>(function SheetRow(props, ref) {
  const theme = useTheme();
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View ref={ref} collapsable={false} style={styles.row} testID={props.testID}>
      <Pressable
        // Named by its texts (the icons are hidden from screen readers), as it reads on screen.
        accessibilityRole="button"
        onPress={props.onPress}
        android_ripple={{ color: stateLayer(theme.colors.onSurface, 0.12) }}
        style={(state) => [styles.main, { backgroundColor: stateLayer(theme.colors.onSurface, stateOpacity(state)) }]}
      >
        <View style={styles.icon}>
          <Icon source={props.icon} size={24} color={props.iconColor ?? muted} />
        </View>
        <View style={styles.text}>
          <Text variant="bodyLarge" numberOfLines={props.titleLines} style={{ color: theme.colors.onSurface }}>
            {props.title}
          </Text>
          {props.description !== '' && (
            <Text variant="bodyMedium" numberOfLines={props.descriptionLines} style={{ color: muted }}>
              {props.description}
            </Text>
          )}
        </View>
        {props.chevron === true && <Icon source="chevron-right" size={24} color={muted} />}
      </Pressable>
      {props.actions}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8, paddingLeft: 16, paddingRight: 8 },
  icon: { marginRight: 16 },
  text: { flex: 1 },
});
