// The overflow menu: the fixed entries, a divider after "browser"; a choice passes its value on.

import React from 'react';
import { Divider, Menu } from 'react-native-paper';

import { menuEntries } from '../commands';

export interface OverflowMenuProps {
  visible: boolean;
  anchor: React.ReactNode;
  onDismiss(): void;
  onChosen(value: string): void;
}

export function OverflowMenu(props: OverflowMenuProps): React.JSX.Element {
  return (
    <Menu
      visible={props.visible}
      anchor={props.anchor}
      onDismiss={props.onDismiss}
      anchorPosition="bottom"
      overlayAccessibilityLabel="Zamknij menu"
    >
      {menuEntries.map((entry) => (
        <React.Fragment key={entry.value}>
          <Menu.Item title={entry.label} onPress={() => props.onChosen(entry.value)} testID={`overflow-${entry.value}`} />
          {entry.dividerAfter === true && <Divider testID="overflow-divider" />}
        </React.Fragment>
      ))}
    </Menu>
  );
}
