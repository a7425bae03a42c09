// The four sections. Every tap reports its index, the highlighted one too: tapping it again
// takes the user back to the section's start page. A repeat within a moment is the same tap.

import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bottomBarHeight, navy, white } from '../../ui/theme';
import { stateLayer, stateOpacity } from './stateLayer';
import { spaceActivates, useRepeatGuard } from './tapGuard';
import { cappedSize } from './textScale';

export const sections = [
  { label: 'Przetargi', icon: 'magnify' },
  { label: 'Outsourcing', icon: 'briefcase-outline' },
  { label: 'Konsultacje', icon: 'calendar-month-outline' },
  { label: 'Panel', icon: 'account-outline' },
] as const;

/**
 * Four labels share a 360 dp phone's width; beyond this scale the longest ("Konsultacje",
 * "Outsourcing", single words that cannot wrap) would no longer fit their quarter.
 */
export const labelScaleCap = 1.3;

export interface BottomBarProps {
  selectedTab: number;
  onTabPress(index: number): void;
}

export function BottomBar(props: BottomBarProps): React.JSX.Element {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const once = useRepeatGuard();
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        // 76 above the system's gesture area, which the bar's white extends into.
        { minHeight: bottomBarHeight + insets.bottom, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      {sections.map((section, index) => {
        const selected = index === props.selectedTab;
        const press = () => once(`tab-${index}`, () => props.onTabPress(index));
        return (
          <Pressable
            key={section.label}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            // react-native-web reads only the aria prop.
            aria-selected={selected}
            accessibilityLabel={section.label}
            onPress={press}
            {...spaceActivates(press)}
            style={styles.item}
            testID={`tab-${index}`}
          >
            {(state) => (
              <>
                <View
                  style={[
                    styles.indicator,
                    selected && { backgroundColor: theme.colors.secondaryContainer },
                  ]}
                >
                  {/* The state layer over the indicator: hover, focus and press. */}
                  <View
                    style={[StyleSheet.absoluteFill, styles.layer, { backgroundColor: stateLayer(theme.colors.onSurface, stateOpacity(state)) }]}
                    testID={`tab-${index}-layer`}
                  />
                  <Icon source={section.icon} size={24} color={selected ? navy : theme.colors.onSurfaceVariant} testID={`tab-${index}-icon`} />
                </View>
                <Text
                  style={[
                    styles.label,
                    { fontSize: cappedSize(11, labelScaleCap), color: selected ? theme.colors.onSurface : theme.colors.onSurfaceVariant },
                  ]}
                  maxFontSizeMultiplier={labelScaleCap}
                >
                  {section.label}
                </Text>
              </>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: white },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6, paddingHorizontal: 2 },
  indicator: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', marginBottom: 4, overflow: 'hidden' },
  layer: { borderRadius: 16 },
  label: { fontWeight: '600', textAlign: 'center' },
});
