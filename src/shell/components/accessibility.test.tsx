// Every control of the frame is one focus stop with a Polish name of its own: no icon glyph in
// the name, no control inside another, and no unnamed wrapper around it.

import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import React from 'react';

import { SavedPage } from '../../features/bookmarks';
import { BookmarksSheetContent } from './sheets/BookmarksSheet';
import { BottomBar } from './frame/BottomBar';
import { ClearDeviceDialog } from './sheets/ClearDeviceDialog';
import { DownloadsSheetContent } from './sheets/DownloadsSheet';
import { listedDocument } from '../documents/Documents';
import { renderWithFrame } from '../testing/renderWithFrame';
import { ToolsSheetContent } from './sheets/ToolsSheet';
import { TopBar } from './frame/TopBar';

const controlRoles = new Set(['button', 'tab', 'menuitem', 'link']);
// Material Design Icons live in Unicode's private use areas.
const glyph = /[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/;

function isControl(node: ReactTestInstance): boolean {
  return typeof node.type === 'string' && controlRoles.has(String(node.props.accessibilityRole ?? node.props.role));
}

/** The texts a screen reader reads in a node, leaving out hidden ones such as icon glyphs. */
function readText(node: ReactTestInstance): string {
  if (node.props.importantForAccessibility === 'no-hide-descendants' || node.props.accessibilityElementsHidden === true) return '';
  return node.children
    .map((child) => (typeof child === 'string' ? child : readText(child)))
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();
}

function controls(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll(isControl);
}

const noop = () => undefined;
const cases: [string, () => React.ReactElement][] = [
  [
    'top bar',
    () => <TopBar menuVisible={false} onTools={noop} onRefresh={noop} onOpenMenu={noop} onDismissMenu={noop} onMenuChosen={noop} />,
  ],
  [
    'overflow menu',
    () => <TopBar menuVisible onTools={noop} onRefresh={noop} onOpenMenu={noop} onDismissMenu={noop} onMenuChosen={noop} />,
  ],
  ['bottom bar', () => <BottomBar selectedTab={0} onTabPress={noop} />],
  ['tools sheet', () => <ToolsSheetContent onChosen={noop} />],
  [
    'downloads sheet',
    () => (
      <DownloadsSheetContent
        files={[listedDocument({ path: '/cache/zarvek-documents/1700000000000000-SWZ.pdf' }, undefined)]}
        onOpenPage={noop}
        arriving={{ progress: { id: 'd1', fraction: 0.4 }, name: 'Kosztorys.xlsx', onCancel: noop }}
        documentLength={async () => 2048}
        onOpen={noop}
        onShare={noop}
        onKeepCopy={noop}
        onDelete={noop}
      />
    ),
  ],
  [
    'bookmarks sheet',
    () => (
      <BookmarksSheetContent pages={[new SavedPage('https://zarvek.pl/panel/', 'Panel klienta')]} onOpen={noop} onRemove={noop} />
    ),
  ],
  ['clear data dialog', () => <ClearDeviceDialog visible onAnswer={noop} />],
];

describe('controls for TalkBack', () => {
  it.each(cases)('%s: each control has a name of its own and holds no other control', async (_name, element) => {
    renderWithFrame(element());
    await act(async () => undefined);
    const found = controls();
    expect(found.length).toBeGreaterThan(0);
    for (const control of found) {
      // Without a label a control is named by its texts, as TalkBack reads them.
      const text = control.props.accessibilityLabel ?? control.props['aria-label'] ?? readText(control);
      expect(typeof text === 'string' && text.trim().length > 0).toBe(true);
      expect(text).not.toMatch(glyph);
      expect(control.findAll(isControl).filter((inner) => inner !== control)).toEqual([]);
    }
  });

  it('names a bookmark row by its label and path, not by its button, which names the bookmark', () => {
    renderWithFrame(cases[5]![1]());
    const row = screen.getAllByRole('button').find((button) => readText(button).startsWith('Panel klienta'));
    expect(row && readText(row)).toBe('Panel klienta /panel/');
    expect(screen.getByRole('button', { name: 'Usuń zakładkę Panel klienta' })).toBeTruthy();
  });
});
