import { isPlainSafeInteger, rawTopLevelMembers } from './rawJsonMembers';

describe('rawTopLevelMembers', () => {
  type Case = [title: string, text: string, expected: Record<string, string>];
  const cases: Case[] = [
    ['plain members', '{"size":1024,"index":0}', { size: '1024', index: '0' }],
    ['a fraction and an exponent stay as written', '{"size":1024.0,"index":1e3}', { size: '1024.0', index: '1e3' }],
    ['white space around everything', ' \n{ "size" :\t-5 , "index"\r\n: 7 }\n', { size: '-5', index: '7' }],
    ['the first spelling of a duplicate is the one found', '{"size":1,"size":2.5}', { size: '1' }],
    ['the walk ends once every wanted member is found', '{"index":3,"data":"unterminated', { index: '3' }],
    ['an escaped key is matched by its value', '{"\\u0073ize":1.5}', { size: '1.5' }],
    ['nested members are not top level', '{"a":{"size":1.5,"b":[{"index":2}]},"size":3}', { size: '3' }],
    ['strings with quotes, braces and escapes are skipped', '{"d":"x\\"}{,\\\\","size":4}', { size: '4' }],
    ['three backslashes before a quote escape it', '{"d":"a\\\\\\"b}","size":5}', { size: '5' }],
    ['non-number values are kept as written', '{"size":"12","index":null}', { size: '"12"', index: 'null' }],
    ['an empty object', '{}', {}],
    ['not an object', '[{"size":1}]', {}],
  ];

  it.each(cases)('%s', (_title, text, expected) => {
    const wanted = text.includes('unterminated') ? ['index'] : ['size', 'index'];
    if (wanted.length === 2) JSON.parse(text); // the walker only ever sees accepted JSON
    expect(Object.fromEntries(rawTopLevelMembers(text, wanted))).toEqual(expected);
  });
});

describe('isPlainSafeInteger', () => {
  it.each([
    ['0', true],
    ['1024', true],
    ['-3', true],
    ['9007199254740991', true],
    ['9007199254740992', false],
    ['1024.0', false],
    ['1e3', false],
    ['1E3', false],
    ['"1"', false],
    ['true', false],
  ])('%s → %p', (literal, expected) => {
    expect(isPlainSafeInteger(literal)).toBe(expected);
  });

  it('refuses a member that is not there', () => {
    expect(isPlainSafeInteger(undefined)).toBe(false);
  });
});
