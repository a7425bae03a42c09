/*
 * Feeds fixed strings and numbers to the three pure functions of readings.mjs, so it needs neither
 * adb nor a device.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { appLocalesArePolish, canSelectAppLinks, isWindowDump } from './readings.mjs';

describe('what the device check reads from adb', () => {
  it('takes the app as Polish only when its language list starts with Polish', () => {
    // Only the first entry counts, so [en-US,pl-PL] is false; [plt-MG] fails because "pl" must be
    // followed by "-", "_" or the end.
    const cases = [
      ['Locales for pl.zarvek.mobile for user 0 are [pl-PL]', true],
      ['Locales for pl.zarvek.mobile for user 0 are [pl]', true],
      ['Locales for pl.zarvek.mobile for user 0 are [pl-PL,en-US]', true],
      // The package name starts with "pl"; the list is what counts.
      ['Locales for pl.zarvek.mobile for user 0 are []', false],
      ['Locales for pl.zarvek.mobile for user 0 are [en-US]', false],
      ['Locales for pl.zarvek.mobile for user 0 are [en-US,pl-PL]', false],
      ['Locales for pl.zarvek.mobile for user 0 are [plt-MG]', false],
      ['Unknown command: get-app-locales', false],
      ['', false],
    ];
    // The output doubles as the assertion message, so a failure shows which row broke.
    for (const [output, polish] of cases) assert.equal(appLocalesArePolish(output), polish, output);
  });

  it('allows App Links from the shell only where Android has the command (API 31 and later)', () => {
    // map also passes the index as a second argument, which canSelectAppLinks ignores; NaN fails
    // its Number.isInteger test.
    assert.deepEqual([23, 30, 31, 35, Number.NaN].map(canSelectAppLinks), [false, false, true, true, false]);
  });

  it('tells a window dump from an error text or nothing', () => {
    // The hierarchy tag may follow the XML declaration directly, with no whitespace between.
    assert.equal(
      isWindowDump("<?xml version='1.0' encoding='UTF-8' standalone='yes' ?><hierarchy rotation=\"0\"><node /></hierarchy>"),
      true,
    );
    assert.equal(isWindowDump('ERROR: could not get idle state.'), false);
    assert.equal(isWindowDump('cat: /data/local/tmp/zarvek-ui.xml: No such file or directory'), false);
    assert.equal(isWindowDump(''), false);
  });
});
