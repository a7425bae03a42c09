// Text size within a cap. A phone scales text itself and honours `maxFontSizeMultiplier`; the
// browser preview scales by its zoom switch, so sizes set here multiply by it, capped alike.

import { useWindowDimensions } from 'react-native';

import { previewTextZoom } from '../../../platform/textZoom';

/** Font size for the preview's zoom; pair it with `maxFontSizeMultiplier={cap}`. */
export function cappedSize(size: number, cap: number): number {
  return size * Math.min(previewTextZoom, cap);
}

/** The scale the text is drawn at: the phone's font scale, or the preview's zoom. */
export function useTextScale(): number {
  return useWindowDimensions().fontScale * previewTextZoom;
}

/** Font size for the preview's zoom where the text may grow without a cap (the phone scales it itself). */
export function zoomed(size: number): number {
  return size * previewTextZoom;
}
