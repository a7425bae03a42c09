// The page script as the app injects it: src/shell/bridge/page/main.ts and what it imports,
// bundled by esbuild into one self-running function for the site's pages. Metro, Jest, the
// preview build, the journeys and the benches all take it from here, so the text they ship is
// always built from the sources. The placeholders __TOKEN__ and __PRIOR_TOKEN__ are left as they
// are (free names of the script), for the app to fill per load.
const path = require('path');
const esbuild = require('esbuild');

const root = path.resolve(__dirname, '..');
const entry = path.join(root, 'src', 'shell', 'bridge', 'page', 'main.ts');

// The oldest engine the script must run in: Android's web view as shipped with the app's lowest
// system (async functions, no newer syntax); esbuild refuses any syntax it cannot lower to it.
const target = 'es2017';

/** The bundled text and the files it was built from. */
function buildPageScript() {
  const result = esbuild.buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target,
    charset: 'utf8',
    legalComments: 'none',
    metafile: true,
    // Fields as plain assignments, not through the bundler's defineProperty helpers.
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
    logLevel: 'silent',
  });
  const code = result.outputFiles[0].text;
  const text =
    '// Page bridge of the ZARVEK app, bundled from src/shell/bridge/page (scripts/pageScript.cjs).\n' +
    "(function () {\n'use strict';\n" +
    code +
    '})();\n';
  const inputs = Object.keys(result.metafile.inputs).map((file) => path.resolve(root, file));
  return { text, inputs };
}

function pageScript() {
  return buildPageScript().text;
}

module.exports = { buildPageScript, pageScript, entry };
