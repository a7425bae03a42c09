// The downloads sheet's search field: filters the list by document name and tender title as
// the user types. In the sheet's own text input, so the keyboard moves the sheet up on Android.

import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { IconAction, touchTarget } from '../kit/IconAction';

export const searchLabel = 'Szukaj dokumentów';

export function DocumentSearch(props: { query: string; onChange(query: string): void }): React.JSX.Element {
  const theme = useTheme();
  const muted = theme.colors.onSurfaceVariant;
  // The field as a whole shows the focus (Material's search bar), not the bare input inside it.
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.field,
        { backgroundColor: theme.colors.surfaceVariant, borderColor: focused ? theme.colors.primary : 'transparent' },
      ]}
    >
      <Icon source="magnify" size={24} color={muted} />
      <BottomSheetTextInput
        value={props.query}
        onChangeText={props.onChange}
        placeholder="Nazwa dokumentu lub przetargu"
        placeholderTextColor={muted}
        accessibilityLabel={searchLabel}
        role="searchbox"
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, { color: theme.colors.onSurface }]}
      />
      {props.query !== '' && <IconAction icon="close" label="Wyczyść wyszukiwanie" onPress={() => props.onChange('')} />}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: touchTarget + 4,
    marginHorizontal: 16,
    marginBottom: 4,
    paddingLeft: 12,
    borderRadius: 28,
    borderWidth: 2,
  },
  input: { flex: 1, minHeight: touchTarget, marginLeft: 8, fontSize: 16, paddingVertical: 8, outlineWidth: 0 },
});
