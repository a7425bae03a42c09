// The body: the one web view, the load progress bar along its top and the error panel over it.

import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, ProgressBar, Text } from 'react-native-paper';

import { screenBackground, teal } from '../../app/theme';

/** From this progress on the bar is determinate; below it the bar runs. */
export const determinateFrom = 0.08;

export function LoadProgress(props: { progress: number }): React.JSX.Element {
  const indeterminate = props.progress < determinateFrom;
  return (
    // Paper's bar needs a parent of fixed height (on the web preview at least).
    <View style={styles.progressBox} pointerEvents="none" testID="load-progress">
      <ProgressBar
        indeterminate={indeterminate}
        progress={indeterminate ? 0 : props.progress}
        color={teal}
        style={styles.progress}
        testID="load-progress-bar"
      />
    </View>
  );
}

export interface ErrorPanelProps {
  description: string | undefined;
  onRetry(): void;
}

export function ErrorPanel(props: ErrorPanelProps): React.JSX.Element {
  return (
    <View style={styles.panel} testID="error-panel">
      <View style={styles.column}>
        <Icon source="wifi-off" size={56} color="#23354A" />
        <Text style={[styles.title, styles.gap16]}>Nie udało się otworzyć ZARVEK</Text>
        <Text style={[styles.hint, styles.gap8]}>Sprawdź połączenie z internetem.</Text>
        {/* An empty description still takes its gap and line. */}
        {props.description !== undefined && (
          <Text style={[styles.description, styles.gap8]} testID="error-description">
            {props.description}
          </Text>
        )}
        <Button mode="contained" icon="refresh" onPress={props.onRetry} style={styles.gap18}>
          Spróbuj ponownie
        </Button>
      </View>
    </View>
  );
}

export interface WebBodyProps {
  surface: React.ReactNode;
  loading: boolean;
  progress: number;
  loadFailed: boolean;
  errorDescription: string | undefined;
  onRetry(): void;
}

export function WebBody(props: WebBodyProps): React.JSX.Element {
  return (
    <View style={styles.body}>
      {props.surface}
      {props.loading && <LoadProgress progress={props.progress} />}
      {props.loadFailed && <ErrorPanel description={props.errorDescription} onRetry={props.onRetry} />}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, overflow: 'hidden' },
  progressBox: { position: 'absolute', top: 0, left: 0, right: 0, height: 3 },
  progress: { height: 3, backgroundColor: 'transparent' },
  panel: { ...StyleSheet.absoluteFill, backgroundColor: screenBackground, justifyContent: 'center' },
  column: { margin: 28, alignItems: 'center' },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  hint: { textAlign: 'center' },
  description: { fontSize: 12, color: 'rgba(0, 0, 0, 0.54)', textAlign: 'center' },
  gap8: { marginTop: 8 },
  gap16: { marginTop: 16 },
  gap18: { marginTop: 18 },
});
