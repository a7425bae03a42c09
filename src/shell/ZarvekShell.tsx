// The one screen: bars, the web body and whichever overlay the state has open. Everything
// drawn comes from the state's snapshot; every control calls one of its operations.

import React, { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { screenBackground } from '../ui/theme';
import { useToaster, useToastsBehindDialog, useToastsOverSheet } from '../ui/ToastHost';
import { useSectionsPlace } from '../ui/windowClass';
import { createShellPlatform } from '../platform';
import { WebSurface } from '../platform/WebSurface';
import { AppSheet } from './components/sheets/AppSheet';
import { BookmarksSheetContent, bookmarksTitle } from './components/sheets/BookmarksSheet';
import { BottomBar, NavigationRail } from './components/frame/BottomBar';
import { ClearDeviceDialog } from './components/sheets/ClearDeviceDialog';
import { DocumentProgress } from './components/frame/DocumentProgress';
import { keepTabInside, moveFocusTo, setInert } from './components/kit/focus';
import { DownloadsSheetContent } from './components/sheets/DownloadsSheet';
import { ToolsSheetContent } from './components/sheets/ToolsSheet';
import { TopBar } from './components/frame/TopBar';
import { menuEntriesFor } from './commands';
import { WebBody } from './components/frame/WebBody';
import type { Overlay, ShellModel, ShellSnapshot } from './shellTypes';
import { ZarvekShellState } from './ZarvekShellState';

/** A new key for every opening, so a sheet reopened with a fresh listing is a fresh sheet. */
function useOpeningKey(overlay: Overlay | undefined): number {
  const keys = useRef({ map: new WeakMap<Overlay, number>(), next: 0 });
  if (overlay === undefined) return -1;
  let key = keys.current.map.get(overlay);
  if (key === undefined) {
    key = keys.current.next++;
    keys.current.map.set(overlay, key);
  }
  return key;
}

export function ZarvekShell(props: { model?: ShellModel }): React.JSX.Element {
  const toaster = useToaster();
  // Made once, on the first render; the constructor only wires objects and starts nothing.
  const modelRef = useRef<ShellModel | undefined>(undefined);
  modelRef.current ??= props.model ?? new ZarvekShellState(createShellPlatform(), toaster);
  const model = modelRef.current;

  // setUp runs in a layout effect, not during render, and the web surface is rendered only
  // after it (the surface needs `model.web`, which setUp creates). The re-render that
  // `ready` causes happens before the first paint, so the frame is never seen without it.
  const [ready, setReady] = useState(false);
  useLayoutEffect(() => {
    model.setUp();
    setReady(true);
    return () => model.dispose();
  }, [model]);

  const store = useMemo(
    () => ({
      subscribe: (listener: () => void) => model.subscribe(listener),
      getSnapshot: () => model.getSnapshot(),
    }),
    [model],
  );
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const insets = useSafeAreaInsets();
  const overlay = snapshot.overlay;
  const openingKey = useOpeningKey(overlay);

  // The same element on every redraw: the web view is never recreated or reloaded by a draw.
  const surface = useMemo(() => (ready ? <WebSurface controller={model.web} /> : null), [ready, model]);
  const dismiss = () => model.dismissOverlay();
  // Stable, so a redraw does not make the rows read their sizes again.
  const documentLength = useMemo(() => model.documentLength.bind(model), [model]);

  // While an overlay is open the screen behind it takes no focus; when the last one closes, the
  // focus goes back to the button that opened the first: tools for its sheet, "Więcej" for the
  // menu and everything reached through it.
  const content = useRef<View>(null);
  const toolsButton = useRef<View>(null);
  const moreButton = useRef<View>(null);
  const opener = useRef<View | null>(null);
  const kind = overlay?.kind;
  const rail = useSectionsPlace() === 'rail';
  const onTabPress = (index: number) => void model.navigateTo(index).catch(() => undefined);
  useToastsOverSheet(kind === 'tools' || kind === 'downloads' || kind === 'bookmarks');
  useToastsBehindDialog(kind === 'confirmClear');
  const open = kind !== undefined;
  useEffect(() => (open ? keepTabInside() : undefined), [open]);
  useEffect(() => {
    setInert(content.current, kind !== undefined);
    if (kind !== undefined) {
      opener.current ??= (kind === 'tools' ? toolsButton : moreButton).current;
      return;
    }
    const back = opener.current;
    opener.current = null;
    moveFocusTo(back);
  }, [kind]);

  return (
    <View style={styles.screen}>
      {/* From 600 dp the rail runs the window's full height at the start edge, the top bar beside
          it over the page (Material's medium and expanded layout). */}
      <View
        ref={content}
        style={[styles.screen, rail && styles.beside]}
        importantForAccessibility={kind === undefined ? 'auto' : 'no-hide-descendants'}
        testID="shell-content"
      >
        {rail ? <NavigationRail selectedTab={snapshot.selectedTab} onTabPress={onTabPress} /> : null}
        <View style={styles.frame}>
          <TopBar
            toolsRef={toolsButton}
            moreRef={moreButton}
            menuVisible={overlay?.kind === 'menu'}
            onTools={() => model.openTools()}
            onRefresh={() => void model.refresh().catch(() => undefined)}
            onOpenMenu={() => model.openMenu()}
            onDismissMenu={dismiss}
            onMenuChosen={(value) => model.onMenuChosen(value)}
            menuEntries={menuEntriesFor(snapshot.fileShown)}
          />
          {/* The body keeps its place among its siblings whichever way the sections go, so a
              change of window never mounts the web view anew (and never reloads its page). */}
          <View
            style={[
              styles.body,
              rail
                ? { paddingRight: insets.right, paddingBottom: insets.bottom }
                : { paddingLeft: insets.left, paddingRight: insets.right },
            ]}
          >
            <WebBody
              surface={surface}
              loading={snapshot.loading}
              progress={snapshot.progress}
              loadFailed={snapshot.loadFailed}
              errorDescription={snapshot.errorDescription}
              recovering={snapshot.recovering}
              onRetry={() => model.refresh()}
            />
            <DocumentProgress progress={snapshot.documentProgress} />
          </View>
          {rail ? null : <BottomBar selectedTab={snapshot.selectedTab} onTabPress={onTabPress} />}
        </View>
      </View>

      <AppSheet key={`tools-${openingKey}`} visible={overlay?.kind === 'tools'} label="Narzędzia ZARVEK" onDismiss={dismiss}>
        <ToolsSheetContent onChosen={(choice) => model.onToolChosen(choice)} />
      </AppSheet>
      <AppSheet
        key={`downloads-${openingKey}`}
        visible={overlay?.kind === 'downloads'}
        label="Pobrane dokumenty"
        onDismiss={dismiss}
        heightFraction={0.7}
      >
        {overlay?.kind === 'downloads' && (
          <DownloadsSheetContent
            files={snapshot.documents}
            arriving={arriving(snapshot, (id) => model.cancelDocument(id))}
            documentLength={documentLength}
            onOpen={(file) => void model.openDocument(file).catch(() => undefined)}
            onShare={(file, anchor) => void model.shareDocument(file, anchor).catch(() => undefined)}
            onKeepCopy={(file) => void model.keepDocumentCopy(file).catch(() => undefined)}
            onDelete={(file) => void model.deleteDocument(file).catch(() => undefined)}
            onOpenPage={(url) => model.openDocumentPage(url)}
            sentFiles={snapshot.sentFiles}
            onOpenSent={(file) => void model.openSentFile(file).catch(() => undefined)}
          />
        )}
      </AppSheet>
      <AppSheet
        key={`bookmarks-${openingKey}`}
        visible={overlay?.kind === 'bookmarks'}
        label={bookmarksTitle}
        onDismiss={dismiss}
        heightFraction={0.62}
      >
        {overlay?.kind === 'bookmarks' && (
          <BookmarksSheetContent
            pages={overlay.pages}
            onOpen={(page) => model.openSavedPage(page)}
            onRemove={(page) => void model.removeSavedPage(page).catch(() => undefined)}
          />
        )}
      </AppSheet>
      <ClearDeviceDialog visible={overlay?.kind === 'confirmClear'} onAnswer={(answer) => model.answerClearDevice(answer)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: screenBackground },
  frame: { flex: 1 },
  beside: { flexDirection: 'row' },
  body: { flex: 1 },
});

/** The downloads sheet's document on its way, with its "Anuluj". */
function arriving(snapshot: ShellSnapshot, cancel: (id: string) => void) {
  const progress = snapshot.documentProgress;
  if (progress === undefined) return undefined;
  return { progress, name: snapshot.arrivingName, onCancel: () => cancel(progress.id) };
}
