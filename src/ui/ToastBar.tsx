// One snackbar as Material draws it: the message on the inverse surface, its button beside it,
// or below it once the message takes more than one line (Material's longer snackbars). A fresh
// one is drawn for every message, so each fades in on its own.

import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';
import { Button, Surface, Text, useTheme } from 'react-native-paper';

export interface ToastBarProps {
  text: string;
  action?: { readonly label: string; onPress(): void };
  /** Where the bar sits: the host places it above the bottom bar or at the bottom edge. */
  wrapperStyle?: StyleProp<ViewStyle>;
  /** The room the bar takes, its margins included, each time it changes. */
  onHeight?(height: number): void;
  testID?: string;
}

/** Taller than this share of a line, the message has wrapped. */
const wrappedLines = 1.5;

export function ToastBar(props: ToastBarProps): React.JSX.Element {
  const theme = useTheme();
  const { fontScale } = useWindowDimensions();
  const opacity = useRef(new Animated.Value(0)).current;
  // Once below, the button stays below: beside a message that only just fits on one line
  // again it would wrap it once more.
  const [stacked, setStacked] = useState(false);
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 150, easing: Easing.out(Easing.ease), useNativeDriver: true }).start();
  }, [opacity]);

  const line = theme.fonts.bodyMedium.lineHeight * fontScale;
  const onTextLayout = (event: LayoutChangeEvent) => {
    if (props.action !== undefined && event.nativeEvent.layout.height > line * wrappedLines) setStacked(true);
  };
  const action = props.action;
  return (
    <View
      pointerEvents="box-none"
      style={[styles.wrapper, props.wrapperStyle]}
      onLayout={(event) => props.onHeight?.(event.nativeEvent.layout.height)}
    >
      <Surface
        elevation={3}
        accessibilityLiveRegion="polite"
        style={[styles.bar, stacked && styles.stacked, { backgroundColor: theme.colors.inverseSurface, opacity }]}
        testID={props.testID}
      >
        <Text
          variant="bodyMedium"
          style={[styles.text, stacked && styles.textAbove, { color: theme.colors.inverseOnSurface }]}
          onLayout={onTextLayout}
        >
          {props.text}
        </Text>
        {action !== undefined && (
          <Button
            mode="text"
            textColor={theme.colors.inversePrimary}
            onPress={action.onPress}
            style={stacked ? styles.actionBelow : styles.actionBeside}
            contentStyle={styles.actionTarget}
            testID={props.testID === undefined ? undefined : `${props.testID}-action`}
          >
            {action.label}
          </Button>
        )}
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0 },
  bar: { flexDirection: 'row', alignItems: 'center', margin: 8, minHeight: 48, borderRadius: 4 },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  text: { flex: 1, marginHorizontal: 16, marginVertical: 14 },
  // In a column, `flex: 1` would let the message's height depend on the space left.
  textAbove: { flex: 0, marginBottom: 2 },
  actionBeside: { marginRight: 8 },
  actionBelow: { alignSelf: 'flex-end', marginRight: 8, marginBottom: 8 },
  // Paper's text button is 40 high; a finger needs 48.
  actionTarget: { minHeight: 48 },
});
