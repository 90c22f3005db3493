/*
 * Tests the JSON reader and writer against fixed cases and against the built-in `JSON.parse` on
 * generated text. Parsed values hold number objects and maps, so comparisons with the built-in go
 * through a conversion to plain data first. Number text, key order and the nesting limit have
 * their own cases, since that conversion or the built-in would not show them.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonNumber, MAX_DEPTH, jsonInt, parseJson, tryParseJson, writeJson, type JsonObject, type JsonValue } from './json';

/** Converts a parsed value to plain data (numbers as doubles) to compare with JSON.parse. */
function plain(v: JsonValue): unknown {
  if (v instanceof JsonNumber) return v.value;
  if (Array.isArray(v)) return v.map(plain);
  // `Object.fromEntries` defines own properties, so a "__proto__" key stays data here, as it does
  // in the result of `JSON.parse`.
  if (v instanceof Map) return Object.fromEntries([...v].map(([k, x]) => [k, plain(x)]));
  return v;
}

describe('parseJson', () => {
  it('keeps the text of every number', () => {
    const o = parseJson('{"a":12,"b":12.0,"c":1e3,"d":-0,"e":123456789012345678901234567890}') as JsonObject;
    expect([...o.values()].map((v) => (v as JsonNumber).text)).toEqual(['12', '12.0', '1e3', '-0', '123456789012345678901234567890']);
    // 12.0 and 1e3 are whole in value but not in text, so they give undefined; -0 is normalised to
    // 0, and the last number lies outside the safe integer range.
    expect([...o.values()].map((v) => jsonInt(v))).toEqual([12, undefined, undefined, 0, undefined]);
  });

  it('keeps key order, integer-like keys included', () => {
    const o = parseJson('{"10":1,"2":2,"b":3,"1":4}') as JsonObject;
    expect([...o.keys()]).toEqual(['10', '2', 'b', '1']);
    expect(writeJson(o)).toBe('{"10":1,"2":2,"b":3,"1":4}');
  });

  it('treats prototype keys as ordinary keys', () => {
    const o = parseJson('{"__proto__":{"polluted":true},"constructor":1}') as JsonObject;
    expect([...o.keys()]).toEqual(['__proto__', 'constructor']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(writeJson(o)).toBe('{"__proto__":{"polluted":true},"constructor":1}');
  });

  it('reads escapes, whitespace and a repeated key like JSON.parse', () => {
    const text = ' { "s" : "a\\"b\\\\c\\/\\n\\u00e9\\ud83d\\ude00" , "k":1, "k":2 ,"l":[ 1 , [ ] , { } ] } ';
    expect(plain(parseJson(text))).toEqual(JSON.parse(text));
    expect([...(parseJson(text) as JsonObject).keys()]).toEqual(['s', 'k', 'l']);
  });

  // Some of these begin with a valid value: '01' reads as 0 and then fails on the leftover 1, just
  // as '1 2' fails on its second number.
  it.each([
    '', ' ', '{', '[1,]', '{"a":1,}', '{"a" 1}', '01', '1.', '.5', '-', '+1', '1e', 'tru', 'nul', '"abc', '"a\nb"', '"\\x"',
    '"\\u12G4"', '{a:1}', "{'a':1}", '[1 2]', '1 2', 'NaN', 'Infinity', '{"a":1}x',
  ])('rejects malformed text %j', (text) => {
    expect(tryParseJson(text)).toBeUndefined();
  });

  it('rejects nesting beyond the limit without overflowing the stack', () => {
    // The outermost array is at depth 0, so 512 nested arrays reach only depth 511. The 514
    // objects below reach depth 513 and are refused.
    expect(tryParseJson('['.repeat(MAX_DEPTH) + ']'.repeat(MAX_DEPTH))).toBeDefined();
    expect(tryParseJson('['.repeat(100_000))).toBeUndefined();
    expect(tryParseJson('{"a":'.repeat(MAX_DEPTH + 2) + '1' + '}'.repeat(MAX_DEPTH + 2))).toBeUndefined();
  });

  it('agrees with JSON.parse on any JSON text', () => {
    fc.assert(
      fc.property(fc.json({ depthSize: 'medium' }), (text) => {
        expect(plain(parseJson(text))).toEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });

  it('never throws anything but its syntax error on arbitrary text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 60 }), (text) => {
        let ok = true;
        try {
          JSON.parse(text);
        } catch {
          ok = false;
        }
        // Undefined can stand for failure because no JSON text parses to it; even 'null' gives
        // null. Errors other than the syntax error are rethrown and would fail this test.
        expect(tryParseJson(text) !== undefined).toBe(ok);
      }),
      { numRuns: 500 },
    );
  });
});

describe('writeJson', () => {
  it('writes without whitespace and round-trips its own output', () => {
    const v: JsonValue = new Map<string, JsonValue>([
      ['n', 5],
      ['d', 0.8],
      ['kept', new JsonNumber('12.0')],
      ['list', [true, false, null, 'x "y"']],
      ['empty', new Map()],
    ]);
    const text = writeJson(v);
    expect(text).toBe('{"n":5,"d":0.8,"kept":12.0,"list":[true,false,null,"x \\"y\\""],"empty":{}}');
    // Compares text rather than values, because the plain 5 comes back as a `JsonNumber`.
    expect(writeJson(parseJson(text))).toBe(text);
  });

  it('refuses numbers that JSON cannot hold', () => {
    expect(() => writeJson([Number.NaN])).toThrow(RangeError);
  });
});
