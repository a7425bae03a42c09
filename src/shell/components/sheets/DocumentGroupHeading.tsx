// The heading of one tender in the downloads sheet: the page's title, which opens the page.
// Documents kept without a page share the plain heading "Inne".

import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { DocumentGroup } from '../../../features/documentGroups';
import { touchTarget } from '../kit/IconAction';
import { stateLayer, stateOpacity } from '../kit/stateLayer';

/**
 * Both branches draw the same title element and share the heading style; only `group.pageUrl`
 * decides whether it can be pressed.
 */
export function DocumentGroupHeading(props: { group: DocumentGroup; onOpenPage(url: string): void }): React.JSX.Element {
  const { group } = props;
  const theme = useTheme();
  // As a const it stays narrowed to a string inside the `onPress` closure below, which
  // `onOpenPage` requires.
  const pageUrl = group.pageUrl;
  const title = (
    <Text variant="titleSmall" style={[styles.title, { color: theme.colors.primary }]}>
      {group.title}
    </Text>
  );
  // Only undefined gives the plain header; an empty string would still become a button.
  if (pageUrl === undefined) {
    return (
      <View style={styles.heading} accessibilityRole="header">
        {title}
      </View>
    );
  }
  // The label puts the action before the title, since the icon alone shows it on screen.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Otwórz stronę przetargu: ${group.title}`}
      onPress={() => props.onOpenPage(pageUrl)}
      android_ripple={{ color: stateLayer(theme.colors.onSurface, 0.12) }}
      style={(state) => [styles.heading, { backgroundColor: stateLayer(theme.colors.onSurface, stateOpacity(state)) }]}
    >
      {title}
      <Icon source="open-in-new" size={20} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * `flex: 1` gives the title the width the icon leaves, so a long one wraps beside it.
 */
const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: touchTarget,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 4,
  },
  title: { flex: 1, marginRight: 8 },
});
