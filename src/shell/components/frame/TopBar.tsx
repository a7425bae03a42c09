// The navy top bar: logo and name at the start, then tools, refresh and the overflow menu.

import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import logo from '../../../../assets/zarvek_icon.png';
import { navy, white } from '../../../ui/theme';
import { IconAction } from '../kit/IconAction';
import { OverflowMenu } from './OverflowMenu';
import type { MenuEntry } from '../../commands';
import { useRepeatGuard } from '../kit/tapGuard';
import { cappedSize } from '../kit/textScale';

/** The name is a wordmark: at the largest font sizes it grows only this far, so it never runs into the actions. */
const nameScaleCap = 1.3;

export interface TopBarProps {
  menuVisible: boolean;
  onTools(): void;
  onRefresh(): void;
  onOpenMenu(): void;
  onDismissMenu(): void;
  onMenuChosen(value: string): void;
  menuEntries?: readonly MenuEntry[];
  /** The buttons that open overlays, so the focus can return to them. */
  toolsRef?: React.Ref<View>;
  moreRef?: React.Ref<View>;
}

export function TopBar(props: TopBarProps): React.JSX.Element {
  const once = useRepeatGuard();
  return (
    <Appbar.Header style={styles.bar} elevated={false} mode="small">
      <View style={styles.title} accessible accessibilityRole="header" accessibilityLabel="ZARVEK">
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text
          style={[styles.name, { fontSize: cappedSize(22, nameScaleCap) }]}
          maxFontSizeMultiplier={nameScaleCap}
          numberOfLines={1}
        >
          ZARVEK
        </Text>
      </View>
      <IconAction
        ref={props.toolsRef}
        icon="view-grid-outline"
        label="Narzędzia ZARVEK"
        color={white}
        onPress={() => once('tools', props.onTools)}
      />
      <IconAction icon="refresh" label="Odśwież" color={white} onPress={() => once('refresh', props.onRefresh)} />
      <IconAction
        ref={props.moreRef}
        icon="dots-vertical"
        label="Więcej"
        color={white}
        onPress={() => once('more', props.onOpenMenu)}
      />
      <OverflowMenu
        visible={props.menuVisible}
        onDismiss={props.onDismissMenu}
        onChosen={props.onMenuChosen}
        entries={props.menuEntries}
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: navy, elevation: 0, paddingHorizontal: 4 },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 12, marginRight: 4, minWidth: 0 },
  logo: { width: 32, height: 32, marginRight: 8 },
  name: { color: white, fontWeight: '900', letterSpacing: 1.3, flexShrink: 1 },
});
