// The navy top bar: logo and name at the start, then tools, refresh and the overflow menu.

import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import logo from '../../../assets/zarvek_icon.png';
import { navy, white } from '../../app/theme';
import { OverflowMenu } from './OverflowMenu';

export interface TopBarProps {
  menuVisible: boolean;
  onTools(): void;
  onRefresh(): void;
  onOpenMenu(): void;
  onDismissMenu(): void;
  onMenuChosen(value: string): void;
}

function BarAction(props: { icon: string; label: string; onPress(): void }): React.JSX.Element {
  return (
    <Tooltip title={props.label}>
      <Appbar.Action icon={props.icon} color={white} accessibilityLabel={props.label} onPress={props.onPress} />
    </Tooltip>
  );
}

export function TopBar(props: TopBarProps): React.JSX.Element {
  return (
    <Appbar.Header style={styles.bar} elevated={false} mode="small">
      <Appbar.Content
        style={styles.content}
        title={
          <View style={styles.title} accessibilityRole="header">
            <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
            <Text style={styles.name}>ZARVEK</Text>
          </View>
        }
      />
      <BarAction icon="view-grid-outline" label="Narzędzia ZARVEK" onPress={props.onTools} />
      <BarAction icon="refresh" label="Odśwież" onPress={props.onRefresh} />
      <BarAction icon="dots-vertical" label="Więcej" onPress={props.onOpenMenu} />
      <OverflowMenu visible={props.menuVisible} onDismiss={props.onDismissMenu} onChosen={props.onMenuChosen} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: navy, elevation: 0 },
  content: { alignItems: 'flex-start' },
  title: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  logo: { width: 32, height: 32, marginRight: 8 },
  name: { color: white, fontSize: 22, fontWeight: '900', letterSpacing: 1.3 },
});
