/*
 * Checks decoding and encoding against the exact text on the wire, where the details that plain
 * JSON.parse loses are visible: key order, 5 against 5.0 and digits beyond the safe range. Several
 * cases decode a string and expect the encoder to give the same string back; others inspect the
 * decoded values or read them through the record helpers.
 */
import { decodeJson, encodeJson, JsonFloat, JsonInt, JsonSyntaxError, type JsonRecord } from './json';
import { int, num, text, textOf } from './record';

describe('decodeJson', () => {
  it('keeps key order, integer-like keys included, and treats __proto__ as a plain key', () => {
    const m = decodeJson('{"b":1,"10":2,"2":3,"__proto__":{"x":1},"a":null}') as Map<string, unknown>;
    expect([...m.keys()]).toEqual(['b', '10', '2', '__proto__', 'a']);
    expect(m.get('__proto__')).toEqual(new Map([['x', 1]]));
    // A fresh object without x shows that the decoded "__proto__" member did not reach the shared
    // object prototype.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  // An exponent alone makes a float, so 1e2 is shown as "100.0". -0 has neither fraction nor
  // exponent and stays a plain number, whose sign String() would drop.
  it.each<[string, string]>([
    ['5', '5'],
    ['5.0', '5.0'],
    ['1e2', '100.0'],
    ['2.5E-3', '0.0025'],
    ['-0.5', '-0.5'],
    ['-0', '-0'],
    ['-0.0', '-0.0'],
    ['41.0', '41.0'],
    ['9007199254740993', '9007199254740993'],
    ['-9007199254740993', '-9007199254740993'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
    ['"a\\u00e7\\n"', 'aç\n'],
    ['true', 'true'],
  ])('reads %s as the text %p', (wire, shown) => expect(text(decodeJson(wire))).toBe(shown));

  it('tells floats from integers, also when nested', () => {
    const v = decodeJson(' { "a" : [ 1 , 2.0 , { "b" : 3e0 } ] } ') as Map<string, unknown>;
    const [one, two, inner] = v.get('a') as unknown[];
    expect(one).toBe(1);
    expect(two).toEqual(new JsonFloat(2));
    expect((inner as Map<string, unknown>).get('b')).toEqual(new JsonFloat(3));
  });

  it('keeps an integer beyond the safe range as its digits, and the readers still read it', () => {
    const r = decodeJson('{"max":9007199254740991,"big":9007199254740993}') as JsonRecord;
    // This is 2^53 − 1, the last safe integer, so it stays a plain number; the other member is two
    // larger and becomes a JsonInt.
    expect(r.get('max')).toBe(9007199254740991);
    expect(textOf(r, 'big')).toBe('9007199254740993');
    // 9007199254740993 has no double of its own, so the numeric readers give its neighbour ending
    // in 992, while the text above keeps the digits.
    expect([int(r, 'big'), num(r, 'big')]).toEqual([9007199254740992, 9007199254740992]);
  });

  // The inputs fail at different points: "01" reads as 0 and then leaves a character over, while
  // "nul" matches no word and fails as a number.
  it.each(['', '{', '{"a":}', '[1,]', 'nul', '01', '"unterminated', '{"a":1}x', '<html>'])('refuses %p', (wire) =>
    expect(() => decodeJson(wire)).toThrow(JsonSyntaxError),
  );
});

describe('encodeJson', () => {
  it.each(['-0', '-0.0', '[-0,{"a":-0.0}]'])('writes %s back as it was received', (wire) =>
    expect(encodeJson(decodeJson(wire))).toBe(wire),
  );

  it('writes long integers back digit for digit, indented too (the export dialog)', () => {
    const wire = '{"id":9007199254740993,"n":[-123456789012345678901234567890]}';
    expect(encodeJson(decodeJson(wire))).toBe(wire);
    expect(encodeJson(decodeJson(wire), 2)).toContain('"id": 9007199254740993,');
  });

  // Leading zeros go only while another digit follows, so "-0" keeps one zero and then loses its
  // sign, whereas "-012" becomes -12.
  it.each<[string, string | undefined]>([
    ['12345678901234567', '12345678901234567'],
    ['-0', '0'],
    ['+0', '0'],
    ['007', '7'],
    ['-012', '-12'],
    ['+5', '5'],
    ['1.5', undefined],
    ['1e3', undefined],
    [' 1', undefined],
    ['-', undefined],
    ['', undefined],
  ])('writes the integer typed as %p as %p', (typed, wire) => {
    const n = JsonInt.fromText(typed);
    // The guard passes undefined on for refused text; encoding { n: undefined } would give "{}"
    // instead.
    expect(n && encodeJson({ n })).toBe(wire === undefined ? undefined : `{"n":${wire}}`);
  });

  it('writes whole floats with ".0" and integers as digits', () => {
    // 1e21 gets no ".0" because String() already writes it with an exponent, which marks it as a
    // float when read back.
    expect(encodeJson({ a: new JsonFloat(3), b: 41, c: new JsonFloat(41.25), d: new JsonFloat(1e21) })).toBe(
      '{"a":3.0,"b":41,"c":41.25,"d":1e+21}',
    );
  });

  it('keeps the order of Map keys, skips undefined members and round-trips decoded values', () => {
    const wire = '{"10":1,"2":[true,null,"x"],"b":{"__proto__":5.0}}';
    expect(encodeJson(decodeJson(wire))).toBe(wire);
    // The undefined member is filtered out before the parts are joined, so it leaves no stray
    // comma.
    expect(
      encodeJson(
        new Map<string, unknown>([
          ['z', 1],
          ['y', undefined],
          ['a', 2],
        ]) as never,
      ),
    ).toBe('{"z":1,"a":2}');
  });

  it('indents with two spaces on request', () => {
    // Empty objects and arrays return before any line break is added, so they stay on one line
    // even when indented.
    expect(encodeJson(decodeJson('{"a":[1,{}],"b":[]}'), 2)).toBe('{\n  "a": [\n    1,\n    {}\n  ],\n  "b": []\n}');
  });
});
