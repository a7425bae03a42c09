// The downloads sheet's second part: files the app handed to the system's download manager,
// under a heading of their own. They live in the phone's Downloads, not in the app: a tap opens
// one in the app the system picks; the row goes when the user deletes the file.

import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { SystemDownloadStatus } from '../../../platform/types';
import { FileName } from './FileName';
import { sizeText } from './DocumentRow';
import { stateLayer, stateOpacity } from '../kit/stateLayer';

export const sentFilesTitle = 'W folderze Pobrane';
export const sentFilesNote = 'Pliki, których aplikacja nie przechowuje, pobrane przez system do folderu Pobrane.';

/** The files whose name holds the search text, letter case aside; all of them for no text. */
export function sentFilesMatching(files: readonly SystemDownloadStatus[], query: string): readonly SystemDownloadStatus[] {
  const wanted = query.trim().toLocaleLowerCase('pl');
  return wanted === '' ? files : files.filter((file) => file.name.toLocaleLowerCase('pl').includes(wanted));
}

export function SentFilesHeading(): React.JSX.Element {
  const theme = useTheme();
  return (
    <View accessible accessibilityRole="header" accessibilityLabel={`${sentFilesTitle}. ${sentFilesNote}`} style={styles.heading}>
      <Text variant="titleSmall" style={{ color: theme.colors.onSurface }}>
        {sentFilesTitle}
      </Text>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {sentFilesNote}
      </Text>
    </View>
  );
}

export function SentFileRow(props: { file: SystemDownloadStatus; onOpen(file: SystemDownloadStatus): void }): React.JSX.Element {
  const { file } = props;
  const theme = useTheme();
  const muted = theme.colors.onSurfaceVariant;
  const done = file.state === 'successful';
  const detail = done ? (file.size >= 0 ? sizeText(file.size) : 'Pobrano') : 'Pobieranie…';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={done ? `Otwórz ${file.name} ${detail}` : `${file.name}, pobieranie`}
      accessibilityState={{ disabled: !done }}
      disabled={!done}
      onPress={() => props.onOpen(file)}
      android_ripple={{ color: stateLayer(theme.colors.onSurface, 0.12) }}
      style={(state) => [styles.row, { backgroundColor: stateLayer(theme.colors.onSurface, stateOpacity(state)) }]}
      testID={`sent-file-${file.id}`}
    >
      <View style={styles.icon}>
        <Icon source={done ? 'folder-download-outline' : 'progress-download'} size={24} color={muted} />
      </View>
      <View style={styles.text}>
        <FileName name={file.name} style={{ color: theme.colors.onSurface }} />
        <Text variant="bodyMedium" style={{ color: muted }}>
          {detail}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8, paddingHorizontal: 16 },
  icon: { marginRight: 16 },
  text: { flex: 1 },
});
