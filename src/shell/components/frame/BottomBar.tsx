// The four sections: a bottom bar in a compact window, a rail at the start edge from 600 dp.
// Both are the same tabs with the same names, order and keys. Every tap reports its index, the
// highlighted one too: tapping it again takes the user back to the section's start page. A
// repeat within a moment is the same tap.

import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bottomBarHeight, navigationContainer, navigationEdge, navy } from '../../../ui/theme';
import { useToastsBesideRail } from '../../../ui/ToastHost';
import { stateLayer, stateOpacity } from '../kit/stateLayer';
import { spaceActivates, useRepeatGuard } from '../kit/tapGuard';
import { cappedSize } from '../kit/textScale';

/** The selected section shows the filled form of its symbol; search has only the one. */
export const sections = [
  { label: 'Przetargi', icon: 'magnify', selectedIcon: 'magnify' },
  { label: 'Outsourcing', icon: 'briefcase-outline', selectedIcon: 'briefcase' },
  { label: 'Konsultacje', icon: 'calendar-month-outline', selectedIcon: 'calendar-month' },
  { label: 'Panel', icon: 'account-outline', selectedIcon: 'account' },
] as const;

/**
 * Four labels share a 360 dp phone's width; beyond this scale the longest ("Konsultacje",
 * "Outsourcing", single words that cannot wrap) would no longer fit their quarter. The rail
 * keeps the same scale, so a section reads the same in both.
 */
export const labelScaleCap = 1.3;

/** Space above the rail's first section, as above a rail without a menu button. */
const railTop = 12;

export interface BottomBarProps {
  selectedTab: number;
  onTabPress(index: number): void;
}

function SectionTabs(props: BottomBarProps & { rail: boolean }): React.JSX.Element {
  const theme = useTheme();
  const once = useRepeatGuard();
  return (
    <>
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
            style={props.rail ? styles.railItem : styles.barItem}
            testID={`tab-${index}`}
          >
            {(state) => (
              <>
                <View
                  style={[
                    styles.indicator,
                    props.rail && styles.railIndicator,
                    selected && { backgroundColor: theme.colors.secondaryContainer },
                  ]}
                >
                  {/* The state layer over the indicator: hover, focus and press. */}
                  <View
                    style={[
                      StyleSheet.absoluteFill,
                      styles.layer,
                      { backgroundColor: stateLayer(theme.colors.onSurface, stateOpacity(state)) },
                    ]}
                    testID={`tab-${index}-layer`}
                  />
                  <Icon
                    source={selected ? section.selectedIcon : section.icon}
                    size={24}
                    color={selected ? navy : theme.colors.onSurfaceVariant}
                    testID={`tab-${index}-icon`}
                  />
                </View>
                <Text
                  style={[
                    styles.label,
                    {
                      fontSize: cappedSize(12, labelScaleCap),
                      lineHeight: cappedSize(16, labelScaleCap),
                      color: selected ? theme.colors.onSurface : theme.colors.onSurfaceVariant,
                    },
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
    </>
  );
}

export function BottomBar(props: BottomBarProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        // 76 above the system's gesture area, which the bar's colour extends into.
        {
          minHeight: bottomBarHeight + insets.bottom,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      testID="bottom-bar"
    >
      <SectionTabs {...props} rail={false} />
    </View>
  );
}

/**
 * The rail takes the width its labels need, at least Material's 80, and the window's full
 * height beside the top bar. Under the status bar it is navy like the bar, so the status bar's
 * white icons stay readable across the whole width.
 */
export function NavigationRail(props: BottomBarProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const [width, setWidth] = useState(0);
  useToastsBesideRail(width);
  return (
    <View
      accessibilityRole="tablist"
      {...{ 'aria-orientation': 'vertical' }}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      // The cut-out side of a phone on its side, the status bar above and the gesture area below.
      style={[styles.rail, { paddingLeft: insets.left, paddingTop: insets.top + railTop, paddingBottom: insets.bottom }]}
      testID="navigation-rail"
    >
      <View style={[styles.statusBar, { height: insets.top }]} />
      <SectionTabs {...props} rail />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: navigationContainer, borderTopWidth: 1, borderTopColor: navigationEdge },
  rail: { minWidth: 80, backgroundColor: navigationContainer, borderRightWidth: 1, borderRightColor: navigationEdge },
  statusBar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: navy },
  barItem: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6, paddingHorizontal: 2 },
  railItem: { alignItems: 'center', paddingVertical: 6, paddingHorizontal: 4, marginBottom: 4 },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
    overflow: 'hidden',
  },
  railIndicator: { width: 56 },
  layer: { borderRadius: 16 },
  label: { fontWeight: '500', textAlign: 'center' },
});
