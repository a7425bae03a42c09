/*
 * Checks how the web view's request for files is answered from the platform's picker. Each test
 * sets the fake picker's result, calls `chooseFiles` and compares the list handed back. Chosen
 * files come as file URLs; cancelling and failing both give an empty list, and only a failure is
 * told to the user.
 */
import { makeFakeShell } from '../testing';

describe('file chooser', () => {
  it.each([
    ['open', false],
    ['openMultiple', true],
    ['save', false],
  ] as const)('mode %p asks for multiple=%p', async (mode, multiple) => {
    const shell = makeFakeShell();
    shell.platform.filePicker.result = [{ localPath: '/data/a.pdf' }];
    expect(await shell.web.chooseFiles(mode)).toEqual(['file:///data/a.pdf']);
    expect(shell.platform.filePicker.requests).toEqual([{ multiple }]);
  });

  it('keeps the picker order, encodes paths and leaves out files without a local path', async () => {
    const shell = makeFakeShell();
    shell.platform.filePicker.result = [
      { localPath: '/storage/Pobrane/oferta końcowa.pdf' },
      { localPath: undefined },
      { localPath: '/storage/a#b?c%d.txt' },
    ];
    // Unencoded, # and ? would cut the path short and % would read as an escape, so 'a#b?c%d.txt'
    // becomes 'a%23b%3Fc%25d.txt'.
    expect(await shell.web.chooseFiles('openMultiple')).toEqual([
      'file:///storage/Pobrane/oferta%20ko%C5%84cowa.pdf',
      'file:///storage/a%23b%3Fc%25d.txt',
    ]);
    expect(shell.toaster.messages).toEqual([]);
  });

  it('gives an empty list without a message when the user cancels', async () => {
    const shell = makeFakeShell();
    shell.platform.filePicker.result = undefined;
    expect(await shell.web.chooseFiles('open')).toEqual([]);
    expect(shell.toaster.messages).toEqual([]);
  });

  it('gives an empty list with a toast when the picker fails, and no toast once disposed', async () => {
    const shell = makeFakeShell();
    shell.platform.filePicker.result = new Error('picker gone');
    expect(await shell.web.chooseFiles('open')).toEqual([]);
    expect(shell.toaster.messages).toEqual(['Nie udało się wybrać pliku.']);
    shell.state.dispose();
    expect(await shell.web.chooseFiles('open')).toEqual([]);
    // Still the one toast from before `dispose`.
    expect(shell.toaster.messages).toHaveLength(1);
  });
});
