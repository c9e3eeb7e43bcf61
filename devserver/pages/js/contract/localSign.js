// @ts-check
// sign/LocalSign: sending a draft with the user as the first signer.
import {
  api,
  button,
  closeButton,
  ctx,
  h,
  once,
  pageLink,
  render,
  settle,
  textField,
  toast,
  valueOf,
} from '../lib.js';
import { documentCard, headerCard, loadContract } from './common.js';

/** @param {number} days */
function inDays(days) {
  const d = new Date(Date.now() + days * 86400000);
  const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1. Padding gives 5 March as 03-05, the form a date input
  // accepts and the one that makes text order equal date order, which the deadline check relies
  // on.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * @param {string} title
 * @param {any} c the contract of the detail
 */
function alreadySent(title, c) {
  // Reached when the send action is missing. Status 5 is still a draft, so the notice names the
  // sender's right; any other status is reported as already sent.
  render(
    title,
    headerCard(c),
    h(
      'div',
      { class: 'card center', testid: 'not-allowed' },
      c.status === 5 ? '只有发件人可以发起该草稿' : '该合同已发起',
    ),
    h(
      'div',
      { class: 'actions' },
      closeButton(),
      button(
        'btn-view-detail',
        '查看详情',
        () => (location.hash = pageLink('contract/detail', { contractId: c.id })),
        'ghost',
      ),
    ),
  );
}

/** The signers card: the user first, then the phones added; `others` is edited in place. */
/**
 * @param {{ name: string, kind: string }} me
 * @param {string[]} others
 */
function signersCard(me, others) {
  const list = h('ul', { class: 'list', testid: 'signer-list' });
  const drawSigners = () => {
    // The whole list is rebuilt after each change, so the index held by each remove button matches
    // its place in others. With two phones, removing index 0 redraws the second one with index 0.
    list.replaceChildren(
      h(
        'li',
        {},
        h(
          'span',
          {},
          me.name,
          h('div', { class: 'muted' }, me.kind === 'company' ? '企业（本方）' : '个人（本人）'),
        ),
        h('span', { class: 'badge' }, '签署方 1'),
      ),
      ...others.map((phone, i) =>
        h(
          'li',
          {},
          h('span', {}, phone, h('div', { class: 'muted' }, '按手机号添加')),
          button(
            `btn-remove-signer-${i}`,
            '移除',
            () => {
              // The array is edited in place because localSignPage holds the same one and posts
              // it; a new array here would never reach the request.
              others.splice(i, 1);
              drawSigners();
            },
            'plain small',
          ),
        ),
      ),
    );
  };
  drawSigners();
  const add = button(
    'btn-add-signer',
    '添加',
    () => {
      const input = /** @type {HTMLInputElement} */ (document.getElementById('input-signer-phone'));
      const phone = input.value.trim();
      // A 1 followed by ten digits makes 11 characters, the same as the input's maxlength. The
      // value is trimmed first, so surrounding blanks do no harm.
      if (!/^1\d{10}$/.test(phone)) return toast('请输入正确的手机号', 'error');
      // A phone already in the list is refused and stays in the input, since clearing happens only
      // after a successful add.
      if (others.includes(phone)) return toast('该签署方已添加', 'error');
      others.push(phone);
      input.value = '';
      drawSigners();
    },
    'ghost small',
  );
  return h(
    'div',
    { class: 'card' },
    h('h3', {}, '签署方'),
    list,
    h(
      'div',
      { class: 'field' },
      h('label', { for: 'input-signer-phone' }, '添加其他签署方（选填）'),
      h(
        'div',
        { class: 'inline' },
        h('input', {
          id: 'input-signer-phone',
          testid: 'input-signer-phone',
          type: 'tel',
          inputmode: 'numeric',
          maxlength: 11,
          placeholder: '请输入对方的手机号',
        }),
        add,
      ),
    ),
  );
}

/** @type {import('../lib.js').Page} */
export async function localSignPage(query, alive) {
  const title = '发起签署';
  const data = await loadContract(title, query, alive, () => localSignPage(query, alive));
  if (!data) return;
  const c = data.contract;
  // A missing actions object counts as no right to send.
  if (!(data.actions || {}).send) {
    alreadySent(title, c);
    return;
  }
  /** @type {string[]} */
  const others = [];
  // The card is built once, and its buttons change this array afterwards; send reads it at click
  // time, so it posts the signers as last edited.
  const signers = signersCard(data.me, others);
  const send = button('btn-send', '发起签署', () =>
    once(send, '正在发起…', async () => {
      const name = valueOf('input-title');
      const deadlineDate = valueOf('input-deadline');
      // Each failed check returns before the request, and once then restores the button, so the
      // user can correct the form and send again.
      if (!name) return toast('请输入合同名称', 'error');
      if (!/^\d{4}-\d{2}-\d{2}$/.test(deadlineDate)) return toast('请选择截止日期', 'error');
      // Both sides are zero-padded YYYY-MM-DD texts, so comparing them as strings compares the
      // dates: 2025-03-09 is below 2025-03-10. Today itself is accepted.
      if (deadlineDate < inDays(0)) return toast('截止日期不能早于今天', 'error');
      const res = await api('m/localSign', {
        contractId: c.id,
        lastCompanyId: ctx.lastCompanyId,
        title: name,
        deadlineDate,
        signers: others,
      });
      // Past this point the page may be gone, so the outcome is shown only while it is still open.
      if (!alive()) return;
      settle(res, title, '发起成功', '合同已发起，请及时签署', 'sent');
    }),
  );
  render(
    title,
    h(
      'div',
      { class: 'card' },
      textField('input-title', '合同名称', { required: true, value: c.title, maxlength: 50 }),
      textField('input-deadline', '截止日期', { required: true, type: 'date', value: inDays(7) }),
    ),
    documentCard(c),
    signers,
    h('div', { class: 'actions' }, closeButton('btn-back', '稍后发起'), send),
  );
}
