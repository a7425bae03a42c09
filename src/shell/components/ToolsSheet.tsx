// The tools sheet's content: the panel's four tools, then outsourcing and consultations.

import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { teal } from '../../app/theme';
import { panelTools } from '../commands';
import type { ToolChoice } from '../shellTypes';

export function ToolsSheetContent(props: { onChosen(choice: ToolChoice): void }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <BottomSheetScrollView contentContainerStyle={{ paddingBottom: insets.bottom }}>
      <List.Item
        title="Twoje ZARVEK"
        description="Przetargi, analiza i dokumenty na jednym koncie. Wybierz system AI lub porozmawiaj o outsourcingu."
        descriptionNumberOfLines={4}
      />
      {panelTools.map((tool) => (
        <List.Item
          key={tool.key}
          title={tool.title}
          description={tool.subtitle}
          left={(p) => <List.Icon {...p} icon={tool.icon} color={teal} />}
          right={(p) => <List.Icon {...p} icon="chevron-right" />}
          onPress={() => props.onChosen({ kind: 'panel', key: tool.key })}
          accessibilityRole="button"
        />
      ))}
      <List.Item
        title="Outsourcing działu przetargowego"
        description="Publikacja i przeglądanie są bezpłatne"
        left={(p) => <List.Icon {...p} icon="briefcase-outline" />}
        onPress={() => props.onChosen({ kind: 'section', index: 1 })}
        accessibilityRole="button"
      />
      <List.Item
        title="Umów bezpłatną konsultację"
        description="Wybierz termin rozmowy o outsourcingu"
        left={(p) => <List.Icon {...p} icon="account-group-outline" />}
        onPress={() => props.onChosen({ kind: 'section', index: 2 })}
        accessibilityRole="button"
      />
      <View style={styles.end} />
    </BottomSheetScrollView>
  );
}

const styles = StyleSheet.create({
  end: { height: 12 },
});
