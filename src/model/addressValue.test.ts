/*
 * Pins down encodeAddressValue on reserved characters, multibyte text, numbers and lone
 * surrogates.
 */
import { encodeAddressValue } from './addressValue';

describe('encodeAddressValue', () => {
  it.each<[string | number, string]>([
    ['abc-_.~09', 'abc-_.~09'],
    ['5&token=evil#/x', '5%26token%3Devil%23%2Fx'],
    ['合同', '%E5%90%88%E5%90%8C'],
    ['😀', '%F0%9F%98%80'],
    ['\ud800x', '%EF%BF%BDx'],
    ['x\udc00', 'x%EF%BF%BD'],
    ['\udbff\ud800\udc00', '%EF%BF%BD%F0%90%80%80'],
    [-1, '-1'],
  ])('%j → %s', (value, encoded) => {
    expect(encodeAddressValue(value)).toBe(encoded);
  });
});
