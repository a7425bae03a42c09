// The confirmation before wiping local data. Back or a tap outside gives no answer.
//
// Paper's Modal with the dialog's parts rather than Paper's Dialog, which gives its backdrop
// an English name and has no dialog role. The focus moves to the title when it opens; a tap
// outside right after opening is the second tap on the menu entry and is ignored.

import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Dialog, Modal, Portal, Text, useTheme } from 'react-native-paper';

import { useFocusOnArrival } from '../kit/useFocusOnArrival';
import { repeatTapWindow } from '../kit/tapGuard';

export interface ClearDeviceDialogProps {
  visible: boolean;
  onAnswer(answer: boolean | undefined): void;
}

const title = 'Wyczyścić dane z tego telefonu?';

export function ClearDeviceDialog(props: ClearDeviceDialogProps): React.JSX.Element {
  const theme = useTheme();
  const window = useWindowDimensions();
  const heading = useFocusOnArrival();
  const [dismissable, setDismissable] = useState(false);
  useEffect(() => {
    setDismissable(false);
    if (!props.visible) return undefined;
    const timer = setTimeout(() => setDismissable(true), repeatTapWindow);
    return () => clearTimeout(timer);
  }, [props.visible]);

  return (
    <Portal>
      <Modal
        visible={props.visible}
        onDismiss={() => props.onAnswer(undefined)}
        dismissable={dismissable}
        dismissableBackButton
        overlayAccessibilityLabel="Zamknij okno"
        contentContainerStyle={[styles.surface, { backgroundColor: theme.colors.elevation.level3, maxHeight: window.height - 48 }]}
      >
        <View role="dialog" aria-modal accessibilityLabel={title} style={styles.column}>
          <ScrollView>
            <View ref={heading} accessible accessibilityRole="header" style={styles.title}>
              <Text variant="headlineSmall" style={{ color: theme.colors.onSurface }}>
                {title}
              </Text>
            </View>
            <Dialog.Content>
              <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                Usuniemy sesję logowania, zapisane linki i kopie dokumentów w aplikacji. Pliki zapisane w folderze Pobrane, konto i
                wyniki na serwerze pozostaną.
              </Text>
            </Dialog.Content>
          </ScrollView>
          <Dialog.Actions style={styles.actions}>
            <Button mode="text" onPress={() => props.onAnswer(false)} contentStyle={styles.button}>
              Anuluj
            </Button>
            {/* Destructive, so a text button in the error colour (Material's dialogs keep the
                filled button for a safe choice). */}
            <Button mode="text" textColor={theme.colors.error} onPress={() => props.onAnswer(true)} contentStyle={styles.button}>
              Wyczyść
            </Button>
          </Dialog.Actions>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  surface: { borderRadius: 28, marginHorizontal: 26, alignSelf: 'center', maxWidth: 560 },
  column: { flexShrink: 1 },
  title: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 16 },
  actions: { flexWrap: 'wrap', paddingBottom: 16 },
  button: { minHeight: 48 },
});
