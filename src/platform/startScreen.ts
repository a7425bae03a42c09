// The branded start: Android's splash screen (navy, the icon) stays until the app's frame has
// drawn, instead of going at the first JavaScript frame; the root view behind it is navy too.

import * as SplashScreen from 'expo-splash-screen';

// At import, before the first render: the splash would otherwise hide on its own.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

let hidden = false;

/** Called once the frame has been laid out; the splash goes after the next drawn frame. */
export function hideStartScreen(): void {
  if (hidden) return;
  hidden = true;
  requestAnimationFrame(() => SplashScreen.hide());
}
