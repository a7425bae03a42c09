// Browser preview: the built app under /__app/ and a stand-in of the site at its real paths,
// both on one origin so the app's frame can reach into the site's pages.
import http from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { documentBytes, tenderFile, tenderReport } from './documents.mjs';
import { readUpload } from './upload.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const siteRoot = path.join(here, 'site');
const appRoot = path.resolve(here, '..', process.env.APP_DIR ?? 'dist-web');
export const appPath = '/__app/';
// Expo's export refers to its files from the root; the site never uses these prefixes.
const appPrefixes = ['/_expo/', '/assets/', '/favicon.ico'];

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

/** Resolves a URL path inside root, or undefined when it would leave it. */
function inside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return full === root || full.startsWith(root + path.sep) ? full : undefined;
}

async function fileAt(full) {
  if (full === undefined) return undefined;
  try {
    const info = await stat(full);
    if (info.isDirectory()) return fileAt(path.join(full, 'index.html'));
    return info.isFile() ? full : undefined;
  } catch {
    return undefined;
  }
}

function send(req, res, status, type, body, extra = {}) {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': body.length, 'Cache-Control': 'no-store', ...extra });
  res.end(req.method === 'HEAD' ? undefined : body);
}

// The build's files carry their content's hash in their names ("index-<md5>.js",
// "zarvek_icon.<md5>.png"): a browser may keep them for good. Everything else is checked again.
const hashedName = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;
const compressible = /^(text\/|application\/json|image\/svg\+xml|font\/ttf|image\/x-icon)/;
/** Compressed bodies of the build's files, by path and coding: each is compressed once. */
const compressed = new Map();

/** The coding the browser takes: brotli before gzip; identity when it names neither. */
function codingFor(req) {
  const accepted = String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => q === undefined || Number(q.trim().replace(/^q=/, '')) > 0)
    .map(([name]) => name.trim().toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return undefined;
}

function encode(key, coding, body) {
  const cacheKey = `${coding}:${key}`;
  let encoded = compressed.get(cacheKey);
  if (encoded === undefined) {
    encoded =
      coding === 'br'
        ? brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9 } })
        : gzipSync(body, { level: 9 });
    if (key !== undefined) compressed.set(cacheKey, encoded);
  }
  return encoded;
}

async function sendFile(req, res, full, status = 200, options = {}) {
  const body = await readFile(full);
  const type = types[path.extname(full)] ?? 'application/octet-stream';
  const cache = options.built && hashedName.test(full) ? 'public, max-age=31536000, immutable' : 'no-cache';
  const extra = { 'Cache-Control': cache };
  if (!compressible.test(type) || body.length < 1024) return send(req, res, status, type, body, extra);
  extra.Vary = 'Accept-Encoding';
  const coding = codingFor(req);
  if (coding === undefined) return send(req, res, status, type, body, extra);
  // Only the build's files stay the same while the server runs; the site's are read afresh.
  const encoded = encode(options.built ? `${full}:${body.length}` : undefined, coding, body);
  return send(req, res, status, type, encoded, { ...extra, 'Content-Encoding': coding });
}

export function createPreviewServer() {
  // The failing page drops the connection until the outage is switched off; the other states
  // name the failure Android's view would report (the app's web adapter reads the header).
  let outage = 'on';
  const standIns = {
    odmowa: 'net::ERR_CONNECTION_REFUSED',
    czas: 'net::ERR_CONNECTION_TIMED_OUT',
    certyfikat: 'SSL error: The certificate has expired',
    dns: 'net::ERR_NAME_NOT_RESOLVED',
  };

  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const p = url.pathname;

    if (p === '/__preview/awaria') {
      const asked = url.searchParams.get('stan') ?? 'on';
      outage = asked === 'off' || Object.hasOwn(standIns, asked) ? asked : 'on';
      return send(req, res, 200, 'text/plain; charset=utf-8', Buffer.from(outage));
    }
    if (p === '/niedostepna/' || p === '/niedostepna') {
      if (outage === 'on') return req.socket.destroy();
      if (outage !== 'off')
        return send(req, res, 502, 'text/plain; charset=utf-8', Buffer.from('Bad Gateway'), {
          'X-Zarvek-Preview-Error': standIns[outage],
        });
    }
    if (p === '/__app' || p === appPath) {
      const index = await fileAt(path.join(appRoot, 'index.html'));
      if (!index) return send(req, res, 503, 'text/plain; charset=utf-8', Buffer.from('Run: node scripts/build-web.mjs'));
      return sendFile(req, res, index, 200, { built: true });
    }
    if (appPrefixes.some((prefix) => p.startsWith(prefix))) {
      const full = await fileAt(inside(appRoot, p));
      return full ? sendFile(req, res, full, 200, { built: true }) : notFound(req, res);
    }
    if (p === '/pobierz/zestawienie' || p === '/pobierz/instalator') {
      // Answers a script's navigation with an attachment, which Android gives its download listener.
      const attachment =
        p === '/pobierz/zestawienie'
          ? {
              type: 'text/csv; charset=utf-8',
              name: 'filename="zestawienie.csv"; filename*=UTF-8\'\'Zestawienie%20ofert%20104.csv',
              body: Buffer.from('lp;oferent;cena\n1;Drogbud;118000\n2;Asfalt-Pol;121500\n', 'utf8'),
            }
          : { type: 'application/octet-stream', name: 'filename="podpis-instalator.exe"', body: Buffer.from('MZ', 'latin1') };
      return send(req, res, 200, attachment.type, attachment.body, { 'Content-Disposition': `attachment; ${attachment.name}` });
    }
    const answered = p.startsWith(tenderPath) ? tenderAnswer(req, p.slice(tenderPath.length)) : undefined;
    if (answered !== undefined) {
      const { type, body, disposition } = answered;
      return send(req, res, 200, type, body, disposition === undefined ? {} : { 'Content-Disposition': disposition });
    }
    if (p.startsWith('/dokumenty/')) {
      const bytes = documentBytes(decodeSafely(p.slice('/dokumenty/'.length)));
      if (!bytes) return notFound(req, res);
      return send(req, res, 200, bytes.type, bytes.body);
    }
    if (req.method === 'POST' && (p === '/konsultacja/wyslij/' || p === '/konsultacja/wyslij')) {
      return send(req, res, 200, types['.html'], Buffer.from(await readUpload(req)));
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(req, res, 405, 'text/plain; charset=utf-8', Buffer.from('Method Not Allowed'));
    }
    if (!p.endsWith('/') && !path.posix.extname(p)) {
      // Directory pages live under their slash form, as on the real site.
      const full = await fileAt(inside(siteRoot, p));
      if (full) return send(req, res, 301, 'text/plain', Buffer.alloc(0), { Location: p + '/' + url.search });
    }
    const full = await fileAt(inside(siteRoot, p));
    return full ? sendFile(req, res, full) : notFound(req, res);
  }

  async function notFound(req, res) {
    return sendFile(req, res, path.join(siteRoot, '404.html'), 404);
  }

  return http.createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) send(req, res, 500, 'text/plain', Buffer.from('Internal Server Error'));
      else res.destroy();
    });
  });
}

// The tender page's files, and a report made at each request.
const tenderPath = '/baza-przetargow/przetarg-104/';

function tenderAnswer(req, rest) {
  if (rest.startsWith('pliki/') && (req.method === 'GET' || req.method === 'HEAD'))
    return tenderFile(decodeSafely(rest.slice('pliki/'.length)));
  if (rest === 'zestawienie' && (req.method === 'GET' || req.method === 'HEAD')) {
    const report = tenderReport();
    return { ...report, disposition: `attachment; filename="${report.name}"` };
  }
  return undefined;
}

function decodeSafely(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return '';
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 8080);
  const server = createPreviewServer();
  server.listen(port, '127.0.0.1', () => {
    const address = server.address();
    const actual = typeof address === 'object' && address ? address.port : port;
    console.log(`ZARVEK preview: http://127.0.0.1:${actual}${appPath}`);
  });
}
