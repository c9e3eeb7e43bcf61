/**
 * Percent-encodes one value for a web page address. encodeURIComponent throws on a lone
 * surrogate; such a half character becomes U+FFFD first, so encoding never throws.
 */
export function encodeAddressValue(value: string | number): string {
  const s = String(value);
  let wellFormed = '';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = s.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        wellFormed += s[i] + s[i + 1];
        i++;
      } else wellFormed += '\ufffd';
    } else if (c >= 0xdc00 && c <= 0xdfff) wellFormed += '\ufffd';
    else wellFormed += s[i];
  }
  return encodeURIComponent(wellFormed);
}
