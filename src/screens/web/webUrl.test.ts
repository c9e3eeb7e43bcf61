/*
 * Checks how `webUrl` appends the login query to a path and how `webAddress` puts the result
 * behind the mobile web base.
 */
import { webAddress, webUrl } from './webUrl';

describe('webUrl', () => {
  it.each([
    [
      'an agreement before login',
      'protocol/PrivacyProtocol',
      '',
      -1,
      'protocol/PrivacyProtocol?token=&lastCompanyId=-1&pageContainer=app',
    ],
    [
      'a contract detail while acting for a company',
      'contract/detail?contractId=42',
      'tk123',
      7,
      'contract/detail?contractId=42&token=tk123&lastCompanyId=7&pageContainer=app',
    ],
    [
      'the WeChat binding page with two parameters of its own',
      'wxLogin?openId=o1&unionId=u2',
      'tk',
      -1,
      'wxLogin?openId=o1&unionId=u2&token=tk&lastCompanyId=-1&pageContainer=app',
    ],
    [
      'a hostile token, which cannot add parameters',
      'protocol/PrivacyProtocol',
      'a&lastCompanyId=9',
      -1,
      'protocol/PrivacyProtocol?token=a%26lastCompanyId%3D9&lastCompanyId=-1&pageContainer=app',
    ],
    [
      'a token with a fragment and spaces',
      'certification/pass',
      'x #/y z',
      3,
      'certification/pass?token=x%20%23%2Fy%20z&lastCompanyId=3&pageContainer=app',
    ],
    [
      'a token holding half a character, which cannot throw',
      'certification/pass',
      'a\ud800',
      3,
      'certification/pass?token=a%EF%BF%BD&lastCompanyId=3&pageContainer=app',
    ],
  ])('%s', (_case, path, token, company, expected) => {
    expect(webUrl(path, token, company)).toBe(expected);
  });

  it('puts the path and query in the fragment of the mobile web base', () => {
    const address = webAddress('https://m.example/#/', 'contract/detail?contractId=5', 't', -1);
    expect(address).toBe(
      'https://m.example/#/contract/detail?contractId=5&token=t&lastCompanyId=-1&pageContainer=app',
    );
    // The base ends in "#/", so the parser counts everything after it as fragment, "?" included.
    // That leaves `search` empty, and the site's own router has to read the query.
    const url = new URL(address);
    expect(url.search).toBe('');
    expect(url.hash.startsWith('#/contract/detail?contractId=5&token=t')).toBe(true);
  });
});
