// An icon button with a 48 × 48 touch target and a tooltip that shows its name: on a long
// press on the phone, on hover or keyboard focus in the browser. The tooltip wraps nothing, so
// the button stays the one focus stop; its text is hidden from screen readers, which read the
// button's own name.

import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Icon, Portal, Text, useTheme } from 'react-native-paper';

import { stateLayer, stateOpacity } from './stateLayer';

export const touchTarget = 48;
const tooltipShownFor = 1500;

export interface IconActionProps {
  icon: string;
  /** The button's tooltip, and its name unless `name` says more. */
  label: string;
  /** The name for screen readers when it says more than the tooltip ("Usuń SWZ.pdf"). */
  name?: string;
  onPress(): void;
  color?: string;
  testID?: string;
}

interface Place {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const IconAction = React.forwardRef<View, IconActionProps>(function IconAction(props, ref) {
  const theme = useTheme();
  const box = useRef<View | null>(null);
  const [shown, setShown] = useState(false);
  const [place, setPlace] = useState<Place | undefined>(undefined);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const color = props.color ?? theme.colors.onSurfaceVariant;

  const show = useCallback((autoHide: boolean) => {
    clearTimeout(hideTimer.current);
    setShown(true);
    box.current?.measureInWindow((x, y, width, height) => {
      if (width > 0) setPlace({ x, y, width, height });
    });
    if (autoHide) hideTimer.current = setTimeout(() => setShown(false), tooltipShownFor);
  }, []);
  const hide = useCallback(() => {
    clearTimeout(hideTimer.current);
    setShown(false);
  }, []);
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  return (
    <>
      <Pressable
        ref={(view) => {
          box.current = view;
          if (typeof ref === 'function') ref(view);
          else if (ref !== null) ref.current = view;
        }}
        accessibilityRole="button"
        accessibilityLabel={props.name ?? props.label}
        onPress={() => {
          hide();
          props.onPress();
        }}
        onLongPress={() => show(true)}
        onHoverIn={() => show(false)}
        onHoverOut={hide}
        onFocus={() => show(false)}
        onBlur={hide}
        android_ripple={{ color: stateLayer(color, 0.12), borderless: true, radius: touchTarget / 2 }}
        style={(state) => [styles.button, { backgroundColor: stateLayer(color, stateOpacity(state)) }]}
        testID={props.testID}
      >
        <Icon source={props.icon} size={24} color={color} />
      </Pressable>
      {shown && <Tooltip title={props.label} place={place} />}
    </>
  );
});

/** Drawn unseen until the button's place is known. */
function Tooltip(props: { title: string; place: Place | undefined }): React.JSX.Element {
  const theme = useTheme();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(0);
  const place = props.place ?? { x: 0, y: 0, width: 0, height: 0 };
  const seen = props.place !== undefined && width > 0;
  // Under the button, centred on it, kept inside the window.
  const left = Math.max(8, Math.min(window.width - width - 8, place.x + place.width / 2 - width / 2));
  return (
    <Portal>
      <View
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        style={[
          styles.tooltip,
          { top: place.y + place.height + 4, left, backgroundColor: theme.colors.onSurface, opacity: seen ? 1 : 0 },
        ]}
      >
        <Text variant="bodySmall" style={{ color: theme.colors.surface }}>
          {props.title}
        </Text>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  button: { width: touchTarget, height: touchTarget, borderRadius: touchTarget / 2, alignItems: 'center', justifyContent: 'center' },
  tooltip: { position: 'absolute', paddingHorizontal: 8, paddingVertical: 4, borderRadius: 4, maxWidth: 240 },
});
