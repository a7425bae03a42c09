// The code host's workflows cannot run here; their schema can. A misspelt key, a job without
// runs-on or a step with neither uses nor run fails here instead of on the first push.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { validateWorkflow } from '@action-validator/core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const folder = path.join(root, '.github', 'workflows');
const workflows = readdirSync(folder).filter((name) => /\.ya?ml$/.test(name));

const problems = (text) =>
  validateWorkflow(text).errors.map((error) => `${error.path ?? ''} ${error.title}: ${error.detail ?? ''}`.trim());

describe('CI workflows', () => {
  it('has the Android workflow', () => {
    assert.ok(workflows.includes('android.yml'), `found: ${workflows.join(', ')}`);
  });

  for (const name of workflows) {
    it(`${name} follows the workflow schema`, () => {
      assert.deepEqual(problems(readFileSync(path.join(folder, name), 'utf8')), []);
    });
  }

  it('builds the debug APK and walks the device check', () => {
    const text = readFileSync(path.join(folder, 'android.yml'), 'utf8');
    for (const step of ['npm ci', 'npx expo prebuild --platform android', './gradlew assembleDebug', 'npm run device-check']) {
      assert.ok(text.includes(step), `android.yml does not run ${step}`);
    }
  });

  it('is checked for real: planted mistakes are refused', () => {
    const text = readFileSync(path.join(folder, 'android.yml'), 'utf8');
    const planted = [
      text.replace('runs-on: ubuntu-latest', 'run-on: ubuntu-latest'),
      text.replace('timeout-minutes: 45', 'timeout-minutes: soon'),
      text.replace('  push:\n', '  pushed:\n'),
      text.replace('      - run: npm ci --no-audit --no-fund\n', '      - name: nothing to do\n'),
      text.replace('    needs: build\n', '    needs: build\n   broken: [\n'),
    ];
    for (const broken of planted) {
      assert.notEqual(broken, text, 'a planted mistake did not change the text');
      assert.notDeepEqual(problems(broken), [], `not refused:\n${broken.slice(0, 400)}`);
    }
  });
});
