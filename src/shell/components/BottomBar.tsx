// The four sections. Every tap reports its index, the highlighted one too: tapping it again
// takes the user back to the section's start page.

import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bottomBarHeight, navy, white } from '../../app/theme';

export const sections = [
  { label: 'Przetargi', icon: 'magnify' },
  { label: 'Outsourcing', icon: 'briefcase-outline' },
  { label: 'Konsultacje', icon: 'calendar-month-outline' },
  { label: 'Panel', icon: 'account-outline' },
] as const;

export interface BottomBarProps {
  selectedTab: number;
  onTabPress(index: number): void;
}

export function BottomBar(props: BottomBarProps): React.JSX.Element {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        // 76 above the system's gesture area, which the bar's white extends into.
        { height: bottomBarHeight + insets.bottom, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      {sections.map((section, index) => {
        const selected = index === props.selectedTab;
        return (
          <Pressable
            key={section.label}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            // react-native-web reads only the aria prop.
            aria-selected={selected}
            accessibilityLabel={section.label}
            onPress={() => props.onTabPress(index)}
            style={styles.item}
            testID={`tab-${index}`}
          >
            <View style={[styles.indicator, selected && { backgroundColor: theme.colors.secondaryContainer }]}>
              <Icon
                source={section.icon}
                size={24}
                color={selected ? navy : theme.colors.onSurfaceVariant}
                testID={`tab-${index}-icon`}
              />
            </View>
            <Text style={[styles.label, { color: selected ? theme.colors.onSurface : theme.colors.onSurfaceVariant }]}>
              {section.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: white },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  label: { fontSize: 11, fontWeight: '600' },
});
