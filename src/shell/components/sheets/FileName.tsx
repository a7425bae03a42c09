// A document's name that reads well at any text size: it wraps only between words, and a word
// wider than the line is shortened in its middle, keeping the extension. The widest word is
// measured, unseen, at the size the name is drawn, so the font scale and the row's width decide.
// The measuring text stands outside the pressable row, so the row's name holds only what is seen.

import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { fittedName, nextBudget, withBreaks, wordLines } from './fileNameText';

export interface FittedName {
  /** The name as drawn, with its break opportunities. */
  readonly shown: string;
  /** For the box the name is drawn in: its width is the line's. */
  readonly onBox: (event: LayoutChangeEvent) => void;
  /** The unseen measure; anywhere in the row, outside its pressable part. */
  readonly measure: React.ReactElement;
}

export function useFittedName(name: string, style?: StyleProp<TextStyle>): FittedName {
  const [available, setAvailable] = useState<number | undefined>(undefined);
  // Characters a word may keep; undefined while the whole name fits.
  const [budget, setBudget] = useState<number | undefined>(undefined);
  // The widest word of the text it was measured for.
  const [widest, setWidest] = useState<{ text: string; width: number } | undefined>(undefined);
  const shown = fittedName(name, budget);

  useEffect(() => {
    if (available === undefined || available <= 0 || widest === undefined || widest.text !== shown) return;
    if (widest.width > available) setBudget(nextBudget(shown, widest.width, available));
  }, [available, widest, shown]);

  const onBox = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width === available) return;
    setAvailable(width);
    // A wider line may take the whole name again; a narrower one is measured anew.
    setBudget(undefined);
  };
  const onWidest = (event: LayoutChangeEvent) => setWidest({ text: shown, width: event.nativeEvent.layout.width });

  return {
    shown: withBreaks(shown),
    onBox,
    measure: (
      <View
        style={styles.measureBox}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text variant="bodyLarge" style={[style, styles.measured]} onLayout={onWidest}>
          {wordLines(shown)}
        </Text>
      </View>
    ),
  };
}

/** A name in a box of its own, with its measure beside it (for rows that are not pressed). */
export function FileName(props: { name: string; style?: StyleProp<TextStyle> }): React.JSX.Element {
  const fitted = useFittedName(props.name, props.style);
  return (
    <View style={styles.clip}>
      <View onLayout={fitted.onBox}>
        <Text variant="bodyLarge" style={props.style}>
          {fitted.shown}
        </Text>
      </View>
      {fitted.measure}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  // Wide enough that no word wraps inside it; clipped by the row, and never seen.
  measureBox: { position: 'absolute', left: 0, top: 0, width: 10000, height: 0, overflow: 'hidden', opacity: 0 },
  measured: { alignSelf: 'flex-start' },
});
