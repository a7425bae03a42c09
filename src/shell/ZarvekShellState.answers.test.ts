// Which messages answer the user's own tap: those go up at once, in place of the one shown;
// the others wait their turn.

import { makeFakeShell, settle } from './testing';
import type { FakeShell } from './testing';

const site = 'https://zarvek.pl';

async function menu(shell: FakeShell, value: string): Promise<void> {
  shell.state.onMenuChosen(value);
  await settle();
}

type Case = [title: string, act: (shell: FakeShell) => Promise<void>, message: string, answersUser: boolean];
const cases: Case[] = [
  ['copying the address', (s) => menu(s, 'copy'), 'Skopiowano adres strony', true],
  ['saving a bookmark', (s) => menu(s, 'save'), 'Zapisano zakładkę na tym urządzeniu', true],
  [
    'saving one again',
    async (s) => {
      await menu(s, 'save');
      await menu(s, 'save');
    },
    'Ta strona jest już zapisana.',
    true,
  ],
  [
    'a page the bookmark rule refuses',
    async (s) => {
      s.web.urlChanged(`${site}/wp-admin/`);
      await menu(s, 'save');
    },
    'Tego adresu nie zapisujemy, ponieważ może zawierać dane sesji.',
    true,
  ],
  [
    'a share sheet that does not open',
    async (s) => {
      s.platform.share.failing.add('shareFile');
      await s.state.shareDocument({ path: '/data/cache/zarvek-documents/1-a.pdf' }, undefined);
    },
    'Nie można otworzyć udostępniania.',
    true,
  ],
  [
    'a file the app does not keep, handed to the download manager',
    async (s) => {
      // A page load under way: no page script to ask.
      s.web.started(`${site}/przetargi/`);
      s.web.download({ url: `${site}/instalator.exe`, mimeType: 'application/octet-stream' });
      await settle();
    },
    'Pobieranie „instalator.exe” do folderu Pobrane…',
    true,
  ],
  [
    'a plain http link',
    async (s) => {
      s.web.request('http://zarvek.pl/panel/');
      await settle();
    },
    'Ten typ odnośnika nie jest obsługiwany.',
    true,
  ],
  [
    'clearing the phone',
    async (s) => {
      s.state.onMenuChosen('clear');
      s.state.answerClearDevice(true);
      await settle();
    },
    'Usunięto lokalne dane aplikacji.',
    true,
  ],
  [
    'a page whose renderer died',
    async (s) => {
      s.web.renderProcessGone(true);
      await settle();
    },
    'Strona przestała działać i została wczytana ponownie.',
    false,
  ],
];

describe('messages that answer the tap', () => {
  it.each(cases)('%s', async (_title, act, message, answersUser) => {
    const shell = makeFakeShell();
    await settle();
    await act(shell);
    const index = shell.toaster.messages.lastIndexOf(message);
    expect(index).toBeGreaterThanOrEqual(0);
    expect(shell.toaster.options[index]?.answersUser === true).toBe(answersUser);
  });
});
