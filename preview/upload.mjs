// Target of the stand-in upload form: reports which files arrived, so a test can see them.
const limit = 50 * 1024 * 1024;

function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export async function readUpload(req) {
  const chunks = [];
  let total = 0;
  for await (const chunk of req) {
    total += chunk.length;
    if (total > limit) break;
    chunks.push(chunk);
  }
  const body = Buffer.concat(chunks).toString('latin1');
  const files = [];
  for (const match of body.matchAll(/filename="([^"]*)"[^\r]*\r\n(?:[^\r]+\r\n)*\r\n/g)) {
    if (match[1]) files.push(Buffer.from(match[1], 'latin1').toString('utf8'));
  }
  const items = files.map((name) => `<li class="plik">${escapeHtml(name)}</li>`).join('');
  return `<!doctype html><html lang="pl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Wysłano pliki – ZARVEK</title><link rel="stylesheet" href="/styl.css"></head>
<body><main><h1>Dziękujemy</h1><p id="liczba-plikow">Liczba plików: ${files.length}</p><ul>${items}</ul><p><a href="/konsultacja/">Wróć do konsultacji</a></p></main></body></html>`;
}
