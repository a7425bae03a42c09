// A document's name that reads well at any text size: it wraps only between words, and a word
// wider than the line is shortened in its middle, keeping the extension. The widest word is
// measured, unseen, at the size the name is drawn, so the font scale and the row's width decide.

import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { fittedName, nextBudget, withBreaks, wordLines } from './fileNameText';

export function FileName(props: { name: string; style?: StyleProp<TextStyle> }): React.JSX.Element {
  const [available, setAvailable] = useState<number | undefined>(undefined);
  // Characters a word may keep; undefined while the whole name fits.
  const [budget, setBudget] = useState<number | undefined>(undefined);
  // The widest word of the text it was measured for.
  const [widest, setWidest] = useState<{ text: string; width: number } | undefined>(undefined);
  const shown = fittedName(props.name, budget);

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

  return (
    <View style={styles.box} onLayout={onBox}>
      <Text variant="bodyLarge" style={props.style}>
        {withBreaks(shown)}
      </Text>
      <View style={styles.measureBox} pointerEvents="none" aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Text variant="bodyLarge" style={[props.style, styles.measured]} onLayout={onWidest}>
          {wordLines(shown)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  // Wide enough that no word wraps inside it; clipped by the box.
  measureBox: { position: 'absolute', left: 0, top: 0, width: 10000, opacity: 0 },
  measured: { alignSelf: 'flex-start' },
});
