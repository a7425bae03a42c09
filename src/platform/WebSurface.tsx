// The one native web view, filling the screen body. Everything it shows and does comes from
// the controller; this component only renders the props and hands back the ref.

import React, { useCallback, useSyncExternalStore } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';

import { NativeWebController } from './nativeWebController';
import type { WebController } from './types';

export function WebSurface(props: { controller: WebController }): React.JSX.Element {
  const { controller } = props;
  if (!(controller instanceof NativeWebController)) return <View style={styles.fill} />;
  return <NativeSurface controller={controller} />;
}

function NativeSurface({ controller }: { controller: NativeWebController }): React.JSX.Element {
  const surface = useSyncExternalStore(controller.subscribe, controller.surfaceProps);
  const viewKey = surface?.viewKey ?? -1;
  const attach = useCallback((view: WebView | null) => controller.attach(view, viewKey), [controller, viewKey]);
  if (surface === undefined) {
    // Until the first address is known there is no view to create: a plain page colour.
    return <View style={[styles.fill, { backgroundColor: controller.backgroundColor() }]} />;
  }
  const { viewKey: key, backgroundColor, originWhitelist, pull, ...rest } = surface;
  // Android's swipe-to-refresh layout (RefreshControl) around the view. It cannot tell whether
  // the page is scrolled (the view's wrapper never scrolls itself), so it is enabled only while
  // the page reports that it is at its top and leaves the pull to the app.
  return (
    <RefreshControl
      style={styles.fill}
      enabled={pull.enabled}
      refreshing={pull.refreshing}
      onRefresh={pull.onRefresh}
      colors={[pullColour]}
      accessibilityLabel="Odśwież stronę"
    >
      <WebView
        key={key}
        {...rest}
        ref={attach}
        originWhitelist={[...originWhitelist]}
        style={[styles.fill, { backgroundColor }]}
        containerStyle={[styles.fill, { backgroundColor }]}
        renderLoading={renderNoOverlay}
        testID="zarvek-web"
      />
    </RefreshControl>
  );
}

// The library covers the page with a spinner from every reload() until the load finishes;
// the frame's progress bar already shows that.
function renderNoOverlay(): React.JSX.Element {
  return <View />;
}

const pullColour = '#008f91';

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
