import { encodeJson } from '../core/json';
import { readInteger, readNumber } from './schema';

describe('number fields', () => {
  it.each([
    ['42', 42],
    ['+7', 7],
    ['-0012', -12],
    ['12a', null],
    ['1.0', null],
    ['1e3', null],
    ['- 3', null],
    ['٣', null],
  ])('reads %p in an integer field as %p', (text, value) => expect(readInteger(text)).toBe(value));

  it.each([
    ['-0', '0'],
    ['+0', '0'],
    ['-000', '0'],
    ['007', '7'],
    ['9007199254740991', '9007199254740991'],
    ['9007199254740993', '9007199254740993'],
    ['12345678901234567', '12345678901234567'],
    ['-12345678901234567890', '-12345678901234567890'],
    ['+012345678901234567', '12345678901234567'],
  ])('sends %p in an integer field as %s', (text, wire) => expect(encodeJson(readInteger(text))).toBe(wire));

  it.each([
    ['3', '3.0'],
    ['-2.50', '-2.5'],
    ['.5', '0.5'],
    ['5.', '5.0'],
    ['1e3', '1000.0'],
    ['1.5E-2', '0.015'],
    ['+4', '4.0'],
    ['3,5', '3.5'],
    ['1.000,5', 'null'],
    ['1.2.3', 'null'],
    ['e3', 'null'],
    ['Infinity', 'null'],
    ['1e999', 'null'],
    ['0x10', 'null'],
  ])('sends %p in a number field as %s', (text, wire) => expect(encodeJson(readNumber(text))).toBe(wire));
});
