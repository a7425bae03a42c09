// The tools sheet's content: the panel's four tools, then outsourcing and consultations.

import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { teal } from '../../../ui/theme';
import { panelTools } from '../../commands';
import type { ToolChoice } from '../../shellTypes';
import { SheetHeading } from './AppSheet';
import { SheetRow } from './SheetRow';

/**
 * Every row reports through the same callback, and the choice's kind says how to read it: a panel
 * row passes the key of its tool, a section row a fixed index, 1 for outsourcing and 2 for
 * consultations. Rows for the panel follow the order of panelTools, so a tool added there gets a
 * row here without a change.
 */
export function ToolsSheetContent(props: { onChosen(choice: ToolChoice): void }): React.JSX.Element {
  // Used as padding under the content, so the last row can scroll clear of the system's bar at the
  // bottom edge.
  const insets = useSafeAreaInsets();
  return (
    <BottomSheetScrollView contentContainerStyle={{ paddingBottom: insets.bottom }}>
      <SheetHeading
        title="Twoje ZARVEK"
        description="Przetargi, analiza i dokumenty na jednym koncie. Wybierz system AI lub porozmawiaj o outsourcingu."
      />
      {panelTools.map((tool) => (
        <SheetRow
          key={tool.key}
          icon={tool.icon}
          iconColor={teal}
          title={tool.title}
          description={tool.subtitle}
          chevron
          onPress={() => props.onChosen({ kind: 'panel', key: tool.key })}
        />
      ))}
      <SheetRow
        icon="briefcase-outline"
        title="Outsourcing działu przetargowego"
        description="Publikacja i przeglądanie są bezpłatne"
        onPress={() => props.onChosen({ kind: 'section', index: 1 })}
      />
      <SheetRow
        icon="account-group-outline"
        title="Umów bezpłatną konsultację"
        description="Wybierz termin rozmowy o outsourcingu"
        onPress={() => props.onChosen({ kind: 'section', index: 2 })}
      />
      <View style={styles.end} />
    </BottomSheetScrollView>
  );
}

/**
 * Space after the last row, added to the bottom inset, so some remains where the inset is 0.
 */
const styles = StyleSheet.create({
  end: { height: 12 },
});
