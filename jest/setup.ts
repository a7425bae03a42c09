// Third-party native modules that Jest cannot load are mocked here, and only here.
export {};

// ---- Screen and frame: gestures, animations, bottom sheets, safe area ----
import 'react-native-gesture-handler/jestSetup';
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
// Renders a sheet's content whether or not it was presented; the screen mounts a sheet only while open.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);
// Icon fonts count as loaded, so icons render at once instead of after an async font load.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
// ---- end of the screen's mocks ----

// ---- Native platform adapters: web view, local module, storage, Base64 ----
// The web view renders as a plain View that keeps its props; its ref offers the commands that
// NativeWebController issues, as jest.fn()s.
import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';
import type * as Base64Js from 'base64-js';

jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<typeof ReactNativeModule>('react-native');
  // One handle per mounted view, so a test can tell a new view from the same one drawn again.
  const WebView = React.forwardRef(function WebView(props: object, ref: ReactModule.Ref<unknown>) {
    const [handle] = React.useState(() => ({
      loadUrl: jest.fn(),
      reload: jest.fn(),
      stopLoading: jest.fn(),
      goBack: jest.fn(),
      injectJavaScript: jest.fn(),
      clearCache: jest.fn(),
    }));
    React.useImperativeHandle(ref, () => handle, [handle]);
    return React.createElement(View, props);
  });
  return { __esModule: true, default: WebView, WebView };
});
// React Native's own mock draws no children; the real layout wraps the web view, which tests look into.
jest.mock('react-native/Libraries/Components/RefreshControl/RefreshControl', () => {
  const React = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<typeof ReactNativeModule>('react-native');
  function RefreshControl(props: object) {
    return React.createElement(View, { ...props, testID: 'pull-to-refresh' });
  }
  return { __esModule: true, default: RefreshControl };
});
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The JSI decoder is C++; base64-js decodes the same canonical text the strict checks let through.
jest.mock('react-native-quick-base64', () => ({
  toByteArray: (text: string) => jest.requireActual<typeof Base64Js>('base64-js').toByteArray(text),
  fromByteArray: (bytes: Uint8Array) => jest.requireActual<typeof Base64Js>('base64-js').fromByteArray(bytes),
}));
// modules/zarvek-web-data cannot run here: a stand-in that does nothing, found by
// requireNativeModule('ZarvekWebData') like the real one.
{
  const expoGlobal = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo;
  if (expoGlobal?.modules) {
    expoGlobal.modules.ZarvekWebData = {
      clearCookies: async () => true,
      clearWebStorage: async () => undefined,
      listNoFollow: async () => [],
      deleteNoFollow: async () => undefined,
    };
  }
}
// The splash screen is the system's: the app only holds it and lets it go.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
  hideAsync: jest.fn(() => Promise.resolve()),
  setOptions: jest.fn(),
}));
// ---- end of the native adapters' mocks ----
