// Test helper: renders a piece of the screen inside the app's theme and safe-area roots.

import { render } from '@testing-library/react-native';
import type React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { zarvekTheme } from '../../ui/theme';

function framed(element: React.ReactElement): React.ReactElement {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={zarvekTheme}>{element}</PaperProvider>
    </SafeAreaProvider>
  );
}

export function renderWithFrame(element: React.ReactElement): ReturnType<typeof render> {
  const result = render(framed(element));
  return { ...result, rerender: (next: React.ReactElement) => result.rerender(framed(next)) };
}
