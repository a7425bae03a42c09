// Material's state layer: the content colour laid over a control at a small opacity while it
// is hovered (8 %), focused or pressed (12 %). Android adds its ripple on top when pressed.

interface InteractionState {
  pressed: boolean;
  // Reported by the browser's Pressable only.
  hovered?: boolean;
  focused?: boolean;
}

export function stateOpacity(state: InteractionState): number {
  if (state.pressed || state.focused === true) return 0.12;
  if (state.hovered === true) return 0.08;
  return 0;
}

/** The colour (#RRGGBB) at the given opacity. */
export function stateLayer(color: string, alpha: number): string {
  if (alpha === 0) return 'transparent';
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (hex === undefined) return color;
  const value = parseInt(hex, 16);
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${alpha})`;
}
