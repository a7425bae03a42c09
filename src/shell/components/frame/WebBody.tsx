// The body: the one web view, the load progress bar along its top and the error panel over it.

import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, ProgressBar, Text, useTheme } from 'react-native-paper';

import { screenBackground, teal } from '../../../ui/theme';
import { causeAdvice, errorCause, shownDescription } from '../../navigation/networkErrors';
import { stateLayer, stateOpacity } from '../kit/stateLayer';
import { zoomed } from '../kit/textScale';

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
        accessibilityLabel="Wczytywanie strony"
        testID="load-progress-bar"
      />
    </View>
  );
}

export interface ErrorPanelProps {
  description: string | undefined;
  /** A retry is under way: the button shows its progress and takes no second tap. */
  retrying?: boolean;
  onRetry(): void;
}

export function ErrorPanel(props: ErrorPanelProps): React.JSX.Element {
  const { icon, title, sentence } = causeAdvice(errorCause(props.description));
  return (
    <View style={styles.panel} testID="error-panel">
      {/* The words scroll when large text or a short window leaves no room for them; the
          button below stays on screen whatever their length. */}
      <View style={styles.column}>
        <ScrollView style={styles.words} contentContainerStyle={styles.wordsContent} testID="error-words">
          <View testID={`error-icon-${icon}`}>
            <Icon source={icon} size={56} color="#23354A" />
          </View>
          <Text accessibilityRole="header" style={[styles.title, styles.gap16, { fontSize: zoomed(20) }]} testID="error-title">
            {title}
          </Text>
          <Text variant="bodyMedium" style={[styles.hint, styles.gap8]} testID="error-sentence">
            {sentence}
          </Text>
          {/* An empty description still gets its control and line. */}
          {props.description !== undefined && <ErrorDetails description={props.description} />}
        </ScrollView>
        <Button
          mode="contained"
          icon="refresh"
          loading={props.retrying === true}
          onPress={() => {
            if (props.retrying !== true) props.onRetry();
          }}
          contentStyle={styles.button}
          style={styles.gap18}
        >
          Spróbuj ponownie
        </Button>
      </View>
    </View>
  );
}

/** The web view's own description of the failure, behind a disclosure button. */
function ErrorDetails(props: { description: string }): React.JSX.Element {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const color = theme.colors.primary;
  return (
    <>
      <Pressable
        onPress={() => setOpen((was) => !was)}
        accessibilityRole="button"
        accessibilityLabel="Szczegóły błędu"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        aria-controls="error-description"
        style={(state) => [styles.details, styles.gap8, { backgroundColor: stateLayer(color, stateOpacity(state)) }]}
        testID="error-details"
      >
        <Text variant="labelLarge" style={{ color }}>
          Szczegóły
        </Text>
        <Icon source={open ? 'chevron-up' : 'chevron-down'} size={20} color={color} />
      </Pressable>
      {open && (
        <Text
          style={[styles.description, styles.gap4, { fontSize: zoomed(12) }]}
          nativeID="error-description"
          testID="error-description"
        >
          {shownDescription(props.description)}
        </Text>
      )}
    </>
  );
}

export interface WebBodyProps {
  surface: React.ReactNode;
  loading: boolean;
  progress: number;
  loadFailed: boolean;
  errorDescription: string | undefined;
  /** The app reloads the failed page by itself (the network came back): shown as a retry is. */
  recovering?: boolean;
  /** Reloads; settles when the web view has taken the request. */
  onRetry(): Promise<void>;
}

/** The retry's progress stays up at least this long, so a quick answer still shows the tap was taken. */
export const retryShownAtLeast = 600;
/** A retry the web view never answers stops showing progress after this. */
export const retryGivesUpAfter = 15000;

/**
 * A retry shows its progress on the panel until the next outcome: the reloaded page finished
 * (the panel goes) or failed again (the panel stays with the new description).
 */
function useRetry(loading: boolean, loadFailed: boolean, recovering: boolean) {
  const [retrying, setRetrying] = useState(false);
  const startedAt = useRef(0);
  const sawLoading = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const clear = () => {
    for (const timer of timers.current.splice(0)) clearTimeout(timer);
  };
  const settle = useCallback(() => {
    clear();
    const left = startedAt.current + retryShownAtLeast - Date.now();
    if (left <= 0) setRetrying(false);
    else timers.current.push(setTimeout(() => setRetrying(false), left));
  }, []);
  useEffect(() => clear, []);
  useEffect(() => {
    if (!retrying) return;
    if (loading) sawLoading.current = true;
    else if (sawLoading.current) settle();
  }, [retrying, loading, loadFailed, settle]);

  const begin = useCallback(() => {
    clear();
    startedAt.current = Date.now();
    sawLoading.current = false;
    setRetrying(true);
    timers.current.push(setTimeout(() => setRetrying(false), retryGivesUpAfter));
  }, []);
  // The app's own reload shows the same progress, from its start to its outcome.
  const wasRecovering = useRef(false);
  useEffect(() => {
    if (recovering && !wasRecovering.current) begin();
    else if (!recovering && wasRecovering.current) settle();
    wasRecovering.current = recovering;
  }, [recovering, begin, settle]);

  const start = (retry: () => Promise<void>) => {
    begin();
    retry().catch(settle);
  };
  return { retrying: retrying || recovering, start };
}

export function WebBody(props: WebBodyProps): React.JSX.Element {
  const { retrying, start } = useRetry(props.loading, props.loadFailed, props.recovering === true);
  // The panel stays while a retry runs, over the page it is loading, until that page's outcome.
  const panel = props.loadFailed || retrying;
  return (
    <View style={styles.body}>
      {props.surface}
      {props.loading && <LoadProgress progress={props.progress} />}
      {panel && <ErrorPanel description={props.errorDescription} retrying={retrying} onRetry={() => start(props.onRetry)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, overflow: 'hidden' },
  progressBox: { position: 'absolute', top: 0, left: 0, right: 0, height: 3 },
  progress: { height: 3, backgroundColor: 'transparent' },
  panel: {
    ...StyleSheet.absoluteFill,
    backgroundColor: screenBackground,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 28,
  },
  // A line stays short enough to read in a wide window; the column is as tall as its content,
  // at most the panel's height.
  column: { width: '100%', maxWidth: 560, alignItems: 'center', flexShrink: 1 },
  words: { flexGrow: 0, flexShrink: 1, alignSelf: 'stretch' },
  wordsContent: { alignItems: 'center' },
  title: { fontWeight: '700', textAlign: 'center' },
  hint: { textAlign: 'center' },
  details: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 12,
    borderRadius: 24,
  },
  description: { color: 'rgba(0, 0, 0, 0.54)', textAlign: 'center' },
  button: { minHeight: 48 },
  gap4: { marginTop: 4 },
  gap8: { marginTop: 8 },
  gap16: { marginTop: 16 },
  gap18: { marginTop: 18 },
});
