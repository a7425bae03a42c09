// The confirmation before wiping local data. Back or a tap outside gives no answer.

import React from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

export interface ClearDeviceDialogProps {
  visible: boolean;
  onAnswer(answer: boolean | undefined): void;
}

export function ClearDeviceDialog(props: ClearDeviceDialogProps): React.JSX.Element {
  return (
    <Portal>
      <Dialog visible={props.visible} onDismiss={() => props.onAnswer(undefined)}>
        <Dialog.Title>Wyczyścić dane z tego telefonu?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            Usuniemy sesję logowania, zapisane linki i lokalne kopie dokumentów. Konto i wyniki na serwerze pozostaną.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={() => props.onAnswer(false)}>
            Anuluj
          </Button>
          <Button mode="contained" onPress={() => props.onAnswer(true)}>
            Wyczyść
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
