import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Request } from 'playwright-core';
import { BridgeSession } from './pageBridgeSession';
import { startPreview, type Preview } from './harness';

// Forms of the site answered with a file: the web view reports the download, the app asks the
// page script for it, and the page script sends the form again. What it sends must be what the
// browser sent: the fields as the site's own submit handlers left them, the submitter's
// formmethod, and of two submissions to one address the latest.
const token = 'f0f0beef'.repeat(8);
const csv = 'lp;oferent;cena\n1;Drogbud;118000\n';

interface Sent {
  readonly method: string;
  readonly url: string;
  readonly body: string;
  readonly type: string;
}

function sentOf(request: Request): Sent {
  const type = (request.headers()['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return { method: request.method(), url: request.url(), body: request.postData() ?? '', type };
}

async function waitFor<T>(read: () => T | undefined, what: string): Promise<T> {
  for (let tries = 0; tries < 250; tries += 1) {
    const value = read();
    if (value !== undefined) return value;
    await new Promise((wake) => setTimeout(wake, 20));
  }
  throw new Error(`no ${what}`);
}

const forms: [title: string, html: string, submit: string, expected: (sent: Sent) => boolean][] = [
  [
    'a hidden field the site fills at submit',
    `<form id="f" method="post" action="/pobierz/raport"><input type="hidden" name="okres" value="">
       <input name="typ" value="csv"><button name="akcja" value="pobierz">Pobierz</button></form>`,
    `document.getElementById('f').addEventListener('submit', function () { this.elements.okres.value = '2026-03'; });
     document.querySelector('#f button').click();`,
    (sent) => sent.method === 'POST' && sent.body === 'okres=2026-03&typ=csv&akcja=pobierz',
  ],
  [
    'a button with formmethod="" on a POST form whose address has a query',
    // The GET goes to the form's address with its query replaced by the fields: here the very
    // address the form posts to.
    `<form id="f" method="post" action="/pobierz/raport?typ=csv"><input name="typ" value="csv">
       <button formmethod="">Pobierz</button></form>`,
    `document.querySelector('#f button').click();`,
    (sent) => sent.method === 'GET' && sent.url.endsWith('/pobierz/raport?typ=csv'),
  ],
  [
    'two row forms to one address, the second tapped at once',
    `<form method="post" action="/pobierz/raport"><input type="hidden" name="wiersz" value="1"><button id="b1">Pobierz</button></form>
     <form method="post" action="/pobierz/raport"><input type="hidden" name="wiersz" value="2"><button id="b2">Pobierz</button></form>`,
    `document.getElementById('b1').click(); document.getElementById('b2').click();`,
    (sent) => sent.method === 'POST' && sent.body === 'wiersz=2',
  ],
];

describe('forms resent as the browser sent them', () => {
  let preview: Preview;
  before(async () => {
    preview = await startPreview();
  });
  after(() => preview.close());

  for (const [title, html, submit, isTheBrowsers] of forms) {
    it(`resends ${title} as the browser sent it`, async () => {
      const session = await BridgeSession.open(preview.browser, `${preview.origin}/baza-przetargow/`, token);
      const sent: Sent[] = [];
      await session.page.route('**/pobierz/raport**', async (route) => {
        sent.push(sentOf(route.request()));
        await route.fulfill({
          status: 200,
          headers: { 'Content-Type': 'text/csv; charset=utf-8', 'Content-Disposition': 'attachment; filename="raport.csv"' },
          body: csv,
        });
      });
      await session.evaluate(`document.body.insertAdjacentHTML('beforeend', ${JSON.stringify(html)});`);
      await session.evaluate(`(function () { ${submit} })()`);
      // The browser's own request, as the web view would then report its download.
      const browsers = await waitFor(() => sent.find(isTheBrowsers), "browser's request");
      const count = sent.length;
      await session.request(browsers.url, 'raport.csv', 'text/csv', 'attachment; filename="raport.csv"');
      const end = await session.until((m) => m.type === 'end' || m.type === 'error');
      assert.equal(end.type, 'end', JSON.stringify(end));
      const resent = sent[count];
      assert.deepEqual(resent, browsers);
      assert.equal(sent.length, count + 1);
      assert.equal(Buffer.from(session.stored[0]?.bytes ?? []).toString('utf8'), csv);
      await session.close();
    });
  }
});
