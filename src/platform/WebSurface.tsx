// The one native web view, filling the screen body. Everything it shows and does comes from
// the controller; this component only renders the props and hands back the ref.

import React, { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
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
  const { viewKey: key, backgroundColor, originWhitelist, ...rest } = surface;
  return (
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
  );
}

// The library covers the page with a spinner from every reload() until the load finishes;
// the frame's progress bar already shows that.
function renderNoOverlay(): React.JSX.Element {
  return <View />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
