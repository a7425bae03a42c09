// The application frame: gesture and safe-area roots, the Material theme, the toast host
// above the sheet and portal hosts, and the one screen.

import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ZarvekShell } from '../shell/ZarvekShell';
import { previewTextZoom } from '../platform/textZoom';
import { screenBackground, themeWithTextZoom } from '../ui/theme';
import { ToastHost } from '../ui/ToastHost';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];
type PaperSettings = NonNullable<React.ComponentProps<typeof PaperProvider>['settings']>;

// Paper draws every icon through this; names are MaterialCommunityIcons glyphs.
const paperSettings: PaperSettings = {
  // Icons are drawn beside a name or inside a named control: the glyph itself is never read.
  icon: ({ name, color, size, testID }) => (
    <MaterialCommunityIcons
      name={name as IconName}
      color={color}
      size={size}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  ),
};

const theme = themeWithTextZoom(previewTextZoom);

export function ZarvekApp(): React.JSX.Element {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          {/* White status bar icons over the navy top bar, which reaches under it. */}
          <StatusBar barStyle="light-content" />
          <ToastHost>
            {/* Sheets, then menus and dialogs (Paper's portals) above them; the toast host
                draws after this host, above all three. */}
            <Portal.Host>
              <BottomSheetModalProvider>
                <ZarvekShell />
              </BottomSheetModalProvider>
            </Portal.Host>
          </ToastHost>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: screenBackground },
});
