// A thin bar along the bottom of the page while a document comes from the site: it runs while
// the size is unknown and fills as the document is fetched and handed over.

import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { teal } from '../../../ui/theme';
import type { DocumentProgress as Progress } from '../../shellTypes';

export function DocumentProgress(props: { progress: Progress | undefined }): React.JSX.Element | null {
  if (props.progress === undefined) return null;
  const fraction = props.progress.fraction;
  return (
    // Paper's bar needs a parent of fixed height (on the web preview at least).
    <View style={styles.box} pointerEvents="none" testID="document-progress">
      <ProgressBar
        indeterminate={fraction === undefined}
        progress={fraction ?? 0}
        color={teal}
        style={styles.bar}
        accessibilityLabel="Pobieranie dokumentu"
        // The value as well where the web build drops Paper's accessibilityValue.
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={fraction === undefined ? undefined : Math.round(fraction * 100)}
        testID="document-progress-bar"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', bottom: 0, left: 0, right: 0, height: 4 },
  bar: { height: 4, backgroundColor: 'rgba(0, 143, 145, 0.18)' },
});
