/*
 * Pins three rules of the seal list without rendering anything: the display order, when the
 * company tabs appear, and which lists a refresh asks for. The refresh gets its fetchers and its
 * company id as arguments, so the tests can record the calls in order and answer them with fixed
 * replies.
 */
import type { Reply } from '../../api/decode';
import { SealListKind, type SignatureRecord } from '../../model/SignatureRecord';
import { refreshSealLists, showsCompanyTabs, signaturelist } from './sealRules';

/**
 * The id is the character code of the name's first letter, so rec('A') has id 65 and differently
 * named records get different ids.
 */
const rec = (name: string, isDefault = 0): SignatureRecord => ({
  id: name.charCodeAt(0),
  name,
  sealImage: '',
  isDefault,
  isFrom: 1,
});

describe('signaturelist', () => {
  // The second row traced: A gives [A], B is appended to give [A, B], then the default C is put in
  // front to give [C, A, B].
  it.each<[string, SignatureRecord[], string[]]>([
    ['a default in the middle comes first', [rec('A'), rec('B', 1), rec('C')], ['B', 'A', 'C']],
    ['of two defaults the last received', [rec('A', 1), rec('B'), rec('C', 1)], ['C', 'A', 'B']],
    ['no default keeps the order', [rec('A'), rec('B')], ['A', 'B']],
    ['only 1 marks a default', [rec('A'), rec('B', 2), rec('C', -1)], ['A', 'B', 'C']],
    ['an empty list', [], []],
  ])('%s', (_, records, names) => {
    expect(signaturelist(records).map((r) => r.name)).toEqual(names);
  });

  it('leaves the received list as it was', () => {
    const received = [rec('A'), rec('B', 1)];
    signaturelist(received);
    expect(received.map((r) => r.name)).toEqual(['A', 'B']);
  });
});

it.each([
  [-1, false],
  [0, false],
  [1, true],
  [15, true],
])('lastCompanyId %d shows the company tabs: %s', (id, tabs) => {
  expect(showsCompanyTabs(id)).toBe(tabs);
});

describe('refreshSealLists', () => {
  const ok: Reply<SignatureRecord[]> = { kind: 'ok', message: '', data: [] };

  // 7 equals neither list kind, so it takes both branches as 2 does; -1 is no company id, which
  // drops the seals from the request.
  it.each<[number, number, string[]]>([
    [0, 15, ['signatures']],
    [1, 15, ['seals']],
    [1, -1, []],
    [2, 15, ['signatures', 'seals']],
    [2, -1, ['signatures']],
    [7, 15, ['signatures', 'seals']],
  ])('type %d as company %d asks for %j', async (type, companyId, asked) => {
    const calls: string[] = [];
    const answered = jest.fn();
    await refreshSealLists(type, () => companyId, answered, {
      fetchSignatureList: async () => (calls.push('signatures'), ok),
      fetchCompanySeals: async () => (calls.push('seals'), ok),
    });
    expect(calls).toEqual(asked);
    // Only the first argument of each answer is compared here: the kind, in the order the replies
    // arrived.
    expect(answered.mock.calls.map(([kind]) => kind)).toEqual(
      asked.map((a) => (a === 'signatures' ? SealListKind.signatures : SealListKind.seals)),
    );
  });

  it('asks for the seals after a failed signature reply', async () => {
    const failed: Reply<SignatureRecord[]> = { kind: 'offline', message: '' };
    const answered = jest.fn();
    await refreshSealLists(2, () => 15, answered, {
      fetchSignatureList: async () => failed,
      fetchCompanySeals: async () => ok,
    });
    expect(answered.mock.calls).toEqual([
      [SealListKind.signatures, failed],
      [SealListKind.seals, ok],
    ]);
  });
});
