// One document of the downloads sheet: a tap on its name opens it; beneath, "Zapisz w Pobranych",
// share and delete. Every button says which document it acts on.

import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, ProgressBar, Text, useTheme } from 'react-native-paper';

import type { StoredFile } from '../../../features/downloads';
import { fileSizeText } from '../../../features/fileSize';
import type { ScreenRect } from '../../../platform/types';
import { teal } from '../../../ui/theme';
import { FileName, useFittedName } from './FileName';
import { IconAction, touchTarget } from '../kit/IconAction';
import { useTextScale } from '../kit/textScale';
import { stateLayer, stateOpacity } from '../kit/stateLayer';

export interface DocumentActions {
  documentLength(file: StoredFile): Promise<number>;
  onOpen(file: StoredFile): void;
  onShare(file: StoredFile, anchor: ScreenRect | undefined): void;
  onKeepCopy(file: StoredFile): void;
  onDelete(file: StoredFile): void;
}

export { fileSizeText as sizeText } from '../../../features/fileSize';

/** The row's box on screen, or undefined when it has none laid out. */
function measure(view: View | null): Promise<ScreenRect | undefined> {
  return new Promise((resolve) => {
    if (view === null) {
      resolve(undefined);
      return;
    }
    view.measureInWindow((x, y, width, height) => resolve(width > 0 && height > 0 ? { x, y, width, height } : undefined));
  });
}

export function DocumentRow(props: { file: StoredFile; name: string } & DocumentActions): React.JSX.Element {
  const { file, name, documentLength } = props;
  const theme = useTheme();
  const muted = theme.colors.onSurfaceVariant;
  const box = useRef<View>(null);
  // Read once as the row is built; a file gone meanwhile just shows no size.
  const [size, setSize] = useState<string>('');
  useEffect(() => {
    let live = true;
    documentLength(file).then(
      (length) => live && setSize(fileSizeText(length)),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [file, documentLength]);

  const fitted = useFittedName(name, { color: theme.colors.onSurface });
  const share = () => {
    void measure(box.current).then((anchor) => props.onShare(file, anchor));
  };
  return (
    <View ref={box} collapsable={false} style={styles.row}>
      {fitted.measure}
      <Pressable
        accessibilityRole="button"
        // The name and size as they read on screen, after what a tap does.
        accessibilityLabel={size === '' ? `Otwórz ${name}` : `Otwórz ${name} ${size}`}
        onPress={() => props.onOpen(file)}
        android_ripple={{ color: stateLayer(theme.colors.onSurface, 0.12) }}
        style={(state) => [styles.main, { backgroundColor: stateLayer(theme.colors.onSurface, stateOpacity(state)) }]}
      >
        <View style={styles.icon}>
          <Icon source="file-document-outline" size={24} color={muted} />
        </View>
        <View style={styles.text}>
          <View onLayout={fitted.onBox}>
            {/* One text, so that what is read on screen reads as the button's name does. */}
            <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
              {fitted.shown}
              {size !== '' && (
                <Text variant="bodyMedium" style={{ color: muted }}>
                  {`\n${size}`}
                </Text>
              )}
            </Text>
          </View>
        </View>
      </Pressable>
      <View style={styles.actions}>
        <Button
          mode="text"
          icon="download-outline"
          compact
          onPress={() => props.onKeepCopy(file)}
          accessibilityLabel={`Zapisz w Pobranych ${name}`}
          contentStyle={styles.keep}
        >
          Zapisz w Pobranych
        </Button>
        <View style={styles.buttons}>
          <IconAction icon="share-variant-outline" label="Udostępnij" name={`Udostępnij ${name}`} onPress={share} />
          <IconAction icon="delete-outline" label="Usuń lokalną kopię" name={`Usuń ${name}`} onPress={() => props.onDelete(file)} />
        </View>
      </View>
    </View>
  );
}

/** A document on its way: its name once known, how far it has come, and "Anuluj". */
export function ArrivingRow(props: {
  name: string | undefined;
  fraction: number | undefined;
  onCancel?: () => void;
}): React.JSX.Element {
  const theme = useTheme();
  const muted = theme.colors.onSurfaceVariant;
  const percent = props.fraction === undefined ? undefined : Math.round(props.fraction * 100);
  const name = props.name ?? 'Nowy dokument';
  const onCancel = props.onCancel;
  // With large text "Anuluj" beside the name would leave it a few letters a line: it goes below.
  const below = useTextScale() >= 1.5;
  const cancel = onCancel !== undefined && (
    <Button
      mode="text"
      compact
      onPress={onCancel}
      accessibilityLabel={props.name === undefined ? 'Anuluj pobieranie dokumentu' : `Anuluj pobieranie ${props.name}`}
      style={below ? styles.cancelBelow : styles.cancel}
      contentStyle={styles.cancelContent}
    >
      Anuluj
    </Button>
  );
  return (
    <View style={[styles.main, styles.arriving]} testID="arriving-document">
      <View style={styles.icon}>
        <Icon source="progress-download" size={24} color={teal} />
      </View>
      <View style={styles.text}>
        <View accessible accessibilityLabel={`${name}, pobieranie${percent === undefined ? '' : `, ${percent} %`}`}>
          <FileName name={name} style={{ color: theme.colors.onSurface }} />
          <Text variant="bodyMedium" style={{ color: muted }}>
            {percent === undefined ? 'Pobieranie…' : `Pobieranie… ${percent} %`}
          </Text>
        </View>
        <View style={styles.barBox}>
          <ProgressBar
            indeterminate={percent === undefined}
            progress={props.fraction ?? 0}
            color={teal}
            style={styles.bar}
            accessibilityLabel={props.name === undefined ? 'Postęp pobierania dokumentu' : `Postęp pobierania „${props.name}”`}
            // The value as well where the web build drops Paper's accessibilityValue.
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            testID="arriving-document-bar"
          />
        </View>
        {below && cancel}
      </View>
      {!below && cancel}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingBottom: 4, overflow: 'hidden' },
  main: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8, paddingLeft: 16, paddingRight: 16 },
  arriving: { paddingBottom: 12 },
  icon: { marginRight: 16 },
  text: { flex: 1 },
  // Beneath the name, from where the text starts; wraps at large text sizes.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 44,
    paddingRight: 4,
  },
  buttons: { flexDirection: 'row', marginLeft: 'auto' },
  keep: { minHeight: touchTarget },
  barBox: { height: 4, marginTop: 8 },
  cancel: { marginLeft: 8, marginRight: -8 },
  cancelBelow: { alignSelf: 'flex-end', marginTop: 4, marginRight: -8 },
  cancelContent: { minHeight: touchTarget, minWidth: touchTarget },
  bar: { height: 4, backgroundColor: 'rgba(0, 143, 145, 0.18)' },
});
