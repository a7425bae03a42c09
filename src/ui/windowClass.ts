// Material's window size classes by width: below 600 dp a compact window (a phone held
// upright) keeps the sections in a bottom bar; from 600 dp (a phone on its side, a foldable, a
// tablet, a wide split screen) they move to a rail at the start edge, so the page keeps the
// window's height.

import { useWindowDimensions } from 'react-native';

export const railFromWidth = 600;

export type SectionsPlace = 'bar' | 'rail';

export function sectionsPlace(width: number): SectionsPlace {
  return width >= railFromWidth ? 'rail' : 'bar';
}

/** Follows the window as it changes: rotation, split screen, folding. */
export function useSectionsPlace(): SectionsPlace {
  return sectionsPlace(useWindowDimensions().width);
}
