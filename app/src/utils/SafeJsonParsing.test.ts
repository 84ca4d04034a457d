/*
 * Checks getString on an object from JSON.parse, one key per kind of JSON value, and on keys that
 * must count as missing.
 */
import { describe, expect, it } from 'vitest';
import { SafeJsonParsing } from './SafeJsonParsing.ts';

describe('SafeJsonParsing.getString', () => {
  const obj = JSON.parse(
    '{"text":"abc","empty":"","int":123,"real":1.5,"negative":-0.25,"big":1e21,"yes":true,' +
      '"no":false,"nothing":null,"object":{"a":[1,"x"]},"array":[1,2],"digits":"007"}',
  ) as Record<string, unknown>;

  it.each([
    ['text', 'abc'],
    ['empty', ''],
    ['digits', '007'],
    ['int', '123'],
    ['real', '1.5'],
    ['negative', '-0.25'],
    ['big', '1e+21'],
    ['yes', 'true'],
    ['no', 'false'],
    ['object', '{"a":[1,"x"]}'],
    ['array', '[1,2]'],
  ])('%s → %j', (key, expected) => {
    expect(SafeJsonParsing.getString(obj, key)).toBe(expected);
  });

  // The last three names exist on every ordinary object through its prototype. A plain `obj[key]`
  // would find them, so these rows depend on the own-property check.
  it.each(['nothing', 'missing', 'toString', 'constructor', '__proto__'])(
    '%s → undefined',
    (key) => {
      expect(SafeJsonParsing.getString(obj, key)).toBeUndefined();
    },
  );

  it('treats a key holding undefined as missing', () => {
    expect(SafeJsonParsing.getString({ gone: undefined }, 'gone')).toBeUndefined();
  });
});
