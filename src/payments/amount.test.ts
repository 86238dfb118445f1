import { amountChars, normalizedAmount } from './amount';

describe('normalizedAmount', () => {
  it.each([
    ['100,5', '100.50'],
    ['12', '12.00'],
    ['7', '7.00'],
    ['5.', '5.00'],
    [',5', '0.50'],
    ['.5', '0.50'],
    ['100.00', '100.00'],
    ['0,01', '0.01'],
    ['  19,90 ', '19.90'],
    ['007,5', '7.50'],
    ['1000000', '1000000.00'],
    ['1000000,00', '1000000.00'],
    ['999999,99', '999999.99'],
    ['100,505', undefined],
    ['1.500', undefined],
    ['0', undefined],
    ['0,00', undefined],
    ['0,001', undefined],
    ['1000000,01', undefined],
    ['1000001', undefined],
    ['1.000,50', undefined],
    ['1.2.3', undefined],
    ['1,,2', undefined],
    ['.', undefined],
    [',', undefined],
    ['', undefined],
    ['   ', undefined],
    ['1 000', undefined],
    ['-5', undefined],
    ['1e3', undefined],
  ])('reads %p as %p', (input, expected) => {
    expect(normalizedAmount(input)).toBe(expected);
  });

  it.each([
    ['12a,5€', '12,5'],
    ['1 000.5', '1000.5'],
    ['-3e2', '32'],
    ['٣', ''],
  ])('keeps only digits, points and commas of %p', (typed, kept) => {
    expect(amountChars(typed)).toBe(kept);
  });
});
