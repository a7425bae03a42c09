/*
 * Renders the downloads sheet with two system downloads, one finished and one running, and checks
 * how they are named, opened and searched. The helper returns the callback mocks, so a test can
 * compare what a press reported with the object it passed in.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { listedDocument } from '../../documents/Documents';
import type { SystemDownloadStatus } from '../../../platform/types';
import { renderWithFrame } from '../../testing/renderWithFrame';
import { DownloadsSheetContent } from './DownloadsSheet';

/**
 * The two states a row tells apart. The running one has size -1: a row shows a size only when the
 * state is successful and the size is at least 0.
 */
const sent: SystemDownloadStatus[] = [
  { id: 7, state: 'successful', name: 'Rysunki branżowe – tom II.7z', size: 62914560 },
  { id: 6, state: 'running', name: 'ESPD – przetarg 104.xml', size: -1 },
];

/**
 * Without an argument the app holds one document of its own; passing an empty array leaves the
 * system's downloads alone in the sheet.
 */
function sheet(files = [listedDocument({ path: '/cache/zarvek-documents/1-SWZ.pdf' }, undefined)]) {
  const props = {
    files,
    sentFiles: sent,
    onOpenSent: jest.fn(),
    onOpenPage: jest.fn(),
    documentLength: jest.fn(async () => 1024),
    onOpen: jest.fn(),
    onShare: jest.fn(),
    onKeepCopy: jest.fn(),
    onDelete: jest.fn(),
  };
  renderWithFrame(<DownloadsSheetContent {...props} />);
  return props;
}

describe('the downloads sheet’s files in Downloads', () => {
  it('lists them under their own heading after the app’s documents; a finished one opens with a tap', () => {
    const props = sheet();
    expect(screen.getByRole('header', { name: /^W folderze Pobrane\./ })).toBeTruthy();
    // 62,914,560 bytes is 62.9 million, which the label rounds to 63 MB.
    fireEvent.press(screen.getByRole('button', { name: 'Otwórz Rysunki branżowe – tom II.7z 63 MB' }));
    expect(props.onOpenSent.mock.calls).toEqual([[sent[0]]]);
    // One still on its way says so and opens nothing.
    const running = screen.getByRole('button', { name: 'ESPD – przetarg 104.xml, pobieranie' });
    expect(running.props.accessibilityState).toMatchObject({ disabled: true });
    // Pressed although disabled: the count below must stay at the one call made by the finished
    // row.
    fireEvent.press(running);
    expect(props.onOpenSent).toHaveBeenCalledTimes(1);
  });

  it('shows them when the app keeps no document, and the search finds them by name', () => {
    sheet([]);
    // The empty state must not appear, since the sent files still count as content.
    expect(screen.queryByText('Nie pobrano jeszcze dokumentów.')).toBeNull();
    // Upper case on purpose: both the query and the names are lowered with Polish rules, so
    // "RYSUNKI" finds "Rysunki".
    fireEvent.changeText(screen.getByRole('searchbox'), 'RYSUNKI');
    expect(screen.getByText('Rysunki branżowe – tom II.7z')).toBeTruthy();
    expect(screen.queryByText('ESPD – przetarg 104.xml')).toBeNull();
  });
});
