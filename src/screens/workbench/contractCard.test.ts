/*
 * Checks what a contract card shows and offers: its buttons, text lines, time row, shortened title
 * and the page a tap opens. Records are built as raw JSON and sent through decodeContractSummary,
 * so the decoder's defaults are tested together with the card rules. Most tables list only the
 * fields that differ from one base record, followed by the expected result.
 */
import { decodeContractSummary } from '../../api/contracts';
import type { Json } from '../../api/decode';
import { contractListTypeLabel, contractStatusText } from '../../model/ContractSummary';
import {
  CARD_ACTION_TEXT,
  contractCardModel,
  contractTapPath,
  type CardActionKind,
} from './contractCard';

/**
 * Serves as both the base record's initiator and the viewer's user id, so the cancel button is
 * possible unless a case changes one of the two.
 */
const ME = 7;
const asPerson = { userId: ME, lastCompanyId: -1 };

/**
 * The base record is waiting for a signature, started by the viewer and owned by a person, which
 * yields sign, rejectSign and cancel for asPerson. The overrides are spread last so they win; an
 * override of undefined stands for a key that is absent.
 */
function record(over: Json = {}) {
  return decodeContractSummary({
    id: 42,
    status: 0,
    initiatorId: ME,
    ownerType: 0,
    ownerId: 0,
    title: '租赁合同',
    mySign: 1,
    fillAll: 1,
    isSender: 1,
    ...over,
  });
}

describe('card actions', () => {
  // The columns are the name, the overrides, the list tab, the viewer and the buttons in order.
  // For 'others must fill', mySign 0 and isSender 0 lead to an urge, fillAll 0 makes it urgeFill,
  // and initiator 99 is not user 7, so cancel is left out. In the case with owner id 0 the ids do
  // match, 0 and 0, yet nothing is offered, because 0 does not count as a company.
  it.each<[string, Json, number, typeof asPerson, CardActionKind[]]>([
    [
      'my turn to sign, started by me as a person',
      {},
      1,
      asPerson,
      ['sign', 'rejectSign', 'cancel'],
    ],
    ['my turn to fill', { fillAll: 0 }, 1, asPerson, ['fill', 'rejectFill', 'cancel']],
    [
      'my turn, mySign beats isSender',
      { isSender: 0 },
      0,
      asPerson,
      ['sign', 'rejectSign', 'cancel'],
    ],
    ['others must sign', { mySign: 0, isSender: 0, initiatorId: 99 }, 2, asPerson, ['urgeSign']],
    [
      'others must fill',
      { mySign: 0, isSender: 0, fillAll: 0, initiatorId: 99 },
      0,
      asPerson,
      ['urgeFill'],
    ],
    [
      'sent by me, nothing to urge, not mine to cancel',
      { mySign: 0, isSender: 1, initiatorId: 99 },
      1,
      asPerson,
      [],
    ],
    [
      'no isSender key: no urge',
      { mySign: 0, isSender: undefined, initiatorId: 99 },
      0,
      asPerson,
      [],
    ],
    ['tab 3 and up: no sign, cancel still', {}, 3, asPerson, ['cancel']],
    ['tab 7: no urge', { mySign: 0, isSender: 0, initiatorId: 99 }, 7, asPerson, []],
    [
      'company contract, user acts as a person',
      { ownerType: 1, ownerId: 15, mySign: 0 },
      0,
      asPerson,
      [],
    ],
    [
      'company contract, user acts for another company',
      { ownerType: 1, ownerId: 15, mySign: 0 },
      0,
      { userId: ME, lastCompanyId: 16 },
      [],
    ],
    [
      'company contract, user acts for it',
      { ownerType: 1, ownerId: 15, mySign: 0 },
      0,
      { userId: ME, lastCompanyId: 15 },
      ['cancel'],
    ],
    [
      'personal contract while acting for a company',
      { mySign: 0 },
      0,
      { userId: ME, lastCompanyId: 15 },
      [],
    ],
    [
      'personal contract whose owner id is the current company',
      { ownerId: 15, mySign: 0 },
      0,
      { userId: ME, lastCompanyId: 15 },
      [],
    ],
    [
      'company contract with owner id 0, acting as no company',
      { ownerType: 1, ownerId: 0, mySign: 0 },
      0,
      { userId: ME, lastCompanyId: 0 },
      [],
    ],
    [
      'company contract without an owner id, acting as the person',
      { ownerType: 1, ownerId: null, mySign: 0 },
      0,
      asPerson,
      [],
    ],
    [
      'no initiator id: never mine to cancel',
      { initiatorId: null, mySign: 0, isSender: 1 },
      0,
      asPerson,
      [],
    ],
    [
      'a blank isSender reads as sent by me',
      { mySign: 0, isSender: '', initiatorId: 99 },
      0,
      asPerson,
      [],
    ],
    ['status 1: no buttons', { status: 1 }, 0, asPerson, []],
    ['status 6: no buttons', { status: 6 }, 1, asPerson, []],
  ])('%s', (_name, over, type, viewer, expected) => {
    // toEqual compares position by position, so the order of the buttons is checked as well as the
    // selection.
    expect(contractCardModel(record(over), type, viewer).actions).toEqual(expected);
  });
});

describe('card buttons', () => {
  // The service's own words, letter for letter.
  it.each<[CardActionKind, string]>([
    ['sign', '签署'],
    ['rejectSign', '拒签'],
    ['fill', '填写'],
    ['rejectFill', '拒填'],
    ['urgeSign', '催签'],
    ['urgeFill', '催填'],
    ['cancel', '撤销'],
  ])('%s reads "%s"', (kind, text) => {
    expect(CARD_ACTION_TEXT[kind]).toBe(text);
  });
});

describe('card lines', () => {
  // The order of the lines is fixed, and optional ones are left out instead of drawn empty. The
  // cancelled case carries a finishedDate of 'x' to show that the date alone adds no line; only
  // status 1 does.
  it.each<[string, Json, string[]]>([
    ['plain', { initiatorName: '张三' }, ['发件人: 张三', '状态: 待签署']],
    [
      'approvers shown',
      { isApprove: 1, currentSignerNames: '李四' },
      ['发件人: ', '签署人: 李四', '状态: 待签署'],
    ],
    [
      'no isApprove key counts as 0',
      { isApprove: undefined, currentSignerNames: '李四' },
      ['发件人: ', '状态: 待签署'],
    ],
    [
      'finished',
      { status: 1, finishedDate: '2024-05-01' },
      ['发件人: ', '状态: 已完成', '签署完成时间: 2024-05-01'],
    ],
    ['cancelled reads 撤销', { status: 3, finishedDate: 'x' }, ['发件人: ', '状态: 撤销']],
  ])('%s', (_name, over, expected) => {
    expect(contractCardModel(record(over), 0, asPerson).lines).toEqual(expected);
  });

  // The start time decides whether the row exists at all: a deadline without it gives null. Once
  // the row exists, an empty deadline becomes "/".
  it.each([
    ['no start time hides the row', { startTime: '', deadlineDate: '2024-06-01' }, null],
    ['missing start time', { deadlineDate: '2024-06-01' }, null],
    [
      'empty deadline shows /',
      { startTime: '2024-05-01', deadlineDate: '' },
      { start: '发起时间:\n2024-05-01', deadline: '截止时间:\n/' },
    ],
    [
      'both',
      { startTime: '2024-05-01', deadlineDate: '2024-06-01' },
      { start: '发起时间:\n2024-05-01', deadline: '截止时间:\n2024-06-01' },
    ],
  ])('time row: %s', (_name, over, expected) => {
    expect(contractCardModel(record(over), 0, asPerson).times).toEqual(expected);
  });

  // The two titles sit on either side of the limit: nine characters are kept whole, while ten are
  // cut to the first nine plus "...".
  it.each([
    ['九个字的合同标题啊', '九个字的合同标题啊'],
    ['十个字的合同标题啊啊', '十个字的合同标题啊...'],
  ])('title %s', (title, shown) => {
    expect(contractCardModel(record({ title }), 0, asPerson).shortTitle).toBe(shown);
  });
});

describe('record defaults and codes', () => {
  it('reads missing keys with their defaults', () => {
    // Only the five given keys are present. isSender is the one flag here that defaults to 1 and
    // not 0, so a record without it is never offered an urge button.
    const f = decodeContractSummary({ id: 1, status: 0, initiatorId: 2, ownerType: 0, ownerId: 0 });
    expect(f).toMatchObject({
      isApprove: 0,
      isSender: 1,
      fillAll: 0,
      mySign: 0,
      title: '',
      contactTypeName: '',
      initiatorName: '',
      startTime: '',
      deadlineDate: '',
      currentSignerNames: '',
      approvers: '',
      finishedDate: '',
    });
  });

  // Tab codes and status codes are separate number ranges that overlap: 5 is '已撤销' as a tab but
  // '草稿箱' as a status. An unknown status such as 8 gives an empty text and does not throw.
  it('keeps status and tab codes apart', () => {
    expect(contractListTypeLabel(5)).toBe('已撤销');
    expect(contractStatusText(3)).toBe('撤销');
    expect(contractListTypeLabel(7)).toBe('草稿箱');
    expect(contractStatusText(5)).toBe('草稿箱');
    expect(contractStatusText(8)).toBe('');
  });

  it.each([
    [5, 'sign/LocalSign?contractId=42'],
    [0, 'contract/detail?contractId=42'],
    [1, 'contract/detail?contractId=42'],
  ])('tap on status %d opens %s', (status, path) => {
    expect(contractTapPath(record({ status }))).toBe(path);
  });

  // Anything but a whole number, 4.5 included, is decoded to a null id, and contractTapPath then
  // returns null before it builds an address.
  it.each([null, undefined, '', 'x', 4.5])('a card with id %j opens nothing', (id) => {
    expect(contractTapPath(record({ id }))).toBeNull();
  });
});
