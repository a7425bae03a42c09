import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { controls, startApp, type App } from './harness';

describe('upload forms of the site', () => {
  let app: App;
  before(async () => {
    app = await startApp();
    await controls(app.page).tab('Konsultacje').click();
    await app.waitForSitePath('/konsultacja/');
  });
  after(() => app.close());

  it('picks several files for a multiple input, one for a single input, and sends them', async () => {
    const ui = controls(app.page);
    const files = (names: string[]) =>
      names.map((name) => ({ name, mimeType: 'application/pdf', buffer: Buffer.from(`%PDF-1.4 ${name}`) }));

    let chooser = app.page.waitForEvent('filechooser');
    await ui.frame.locator('#pliki').click();
    let picker = await chooser;
    assert.equal(picker.isMultiple(), true);
    await picker.setFiles(files(['Oferta 1.pdf', 'Oferta 2.pdf']));
    await app.page.waitForFunction(() => {
      const frame = document.querySelector('iframe');
      const input = frame?.contentDocument?.querySelector<HTMLInputElement>('#pliki');
      return input?.files?.length === 2;
    });

    chooser = app.page.waitForEvent('filechooser');
    await ui.frame.locator('#pelnomocnictwo').click();
    picker = await chooser;
    assert.equal(picker.isMultiple(), false);
    await picker.setFiles(files(['Pełnomocnictwo.pdf']));
    await app.page.waitForFunction(() => {
      const frame = document.querySelector('iframe');
      return frame?.contentDocument?.querySelector<HTMLInputElement>('#pelnomocnictwo')?.files?.length === 1;
    });

    await ui.frame.getByRole('button', { name: 'Wyślij' }).click();
    await app.waitForSitePath('/konsultacja/wyslij/');
    await ui.frame.getByText('Liczba plików: 3').waitFor();
    const names = await ui.frame.locator('li.plik').allTextContents();
    assert.deepEqual(names, ['Oferta 1.pdf', 'Oferta 2.pdf', 'Pełnomocnictwo.pdf']);
  });

  it('leaves the input empty when the user cancels the picker', async () => {
    const ui = controls(app.page);
    await ui.frame.getByRole('link', { name: 'Wróć do konsultacji' }).click();
    await app.waitForSitePath('/konsultacja/');
    const chooser = app.page.waitForEvent('filechooser');
    await ui.frame.locator('#pliki').click();
    const picker = await chooser;
    await picker.setFiles([]);
    const count = await ui.frame.locator('#pliki').evaluate((input: HTMLInputElement) => input.files?.length ?? 0);
    assert.equal(count, 0);
  });
});
