// @ts-check
// contract/detail: the contract, its signers and fields, and the actions open to the user.
import {
  api,
  button,
  closeButton,
  ctx,
  failure,
  finish,
  h,
  once,
  pageLink,
  render,
  toast,
} from '../lib.js';
import {
  documentCard,
  fieldsCard,
  headerCard,
  loadContract,
  navButton,
  signersCard,
} from './common.js';

/** @type {import('../lib.js').Page} */
export async function detailPage(query, alive) {
  const title = '合同详情';
  // The result is null once a failure is drawn or the user has left the page, so nothing may be
  // drawn after it. Retry reruns the whole page with the same query and alive check.
  const data = await loadContract(title, query, alive, () => detailPage(query, alive));
  if (!data) return;
  const c = data.contract;
  const a = data.actions || {};
  const id = c.id;
  const bar = [closeButton('btn-back', '返回', 'plain')];
  if (a.cancel) bar.push(navButton('btn-cancel', '撤销', 'contract/cancelConfirm', id, 'ghost'));
  if (a.sign) {
    bar.push(navButton('btn-reject', '拒签', 'contract/rejectSign', id, 'ghost'));
    // Signing opens a sheet over this page instead of another page, and the sheet takes its
    // signature and name from the data already loaded.
    bar.push(button('btn-sign', '签署', () => openSignSheet(data, alive)));
  }
  if (a.fill) {
    bar.push(navButton('btn-reject-fill', '拒填', 'contract/rejectFill', id, 'ghost'));
    bar.push(navButton('btn-fill', '填写', 'contract/fill', id, ''));
  }
  if (a.send) bar.push(navButton('btn-continue', '继续发起', 'sign/LocalSign', id, ''));
  render(
    title,
    headerCard(c),
    documentCard(c),
    signersCard(data.signers || []),
    fieldsCard(data.fields || []),
    h(
      'div',
      { class: 'card' },
      h(
        'a',
        {
          id: 'link-records',
          testid: 'link-records',
          href: pageLink('contract/records', { contractId: id }),
          class: 'title-row',
        },
        h('span', {}, '查看签署记录'),
        h('span', {}, '›'),
      ),
    ),
    h('div', { class: 'actions' }, bar),
  );
}

/**
 * @param {any} data the detail
 * @param {import('../lib.js').Alive} alive
 */
function openSignSheet(data, alive) {
  const c = data.contract;
  const sig = data.signature;
  // mask is declared further down; this works because close runs only on a click, after the sheet
  // has been built.
  const close = () => mask.remove();
  const confirm = button('btn-sign-confirm', '确认签署', async () => {
    await once(confirm, '正在签署…', async () => {
      const res = await api('m/contract/sign', {
        contractId: c.id,
        lastCompanyId: ctx.lastCompanyId,
      });
      // The user may have moved on during the request, and finish or failure would then draw over
      // the page now shown.
      if (!alive()) return;
      if (res.code === '200') {
        // The mask hangs on document.body, outside the #app element that finish redraws, so it has
        // to be removed by hand.
        close();
        // api puts '操作失败' in place of an empty message, so with code 200 that text means the
        // service sent none, and the default success text is shown.
        finish(
          '签署成功',
          res.message && res.message !== '操作失败' ? res.message : '签署成功',
          'signed',
        );
      } else if (res.code === '102') {
        close();
        failure('合同详情', res);
      } else {
        // The sheet stays open on other codes, and once enables the button again, so the user can
        // retry.
        toast(res.message, 'error');
      }
    });
  });
  const mask = h(
    'div',
    {
      class: 'mask',
      testid: 'sign-sheet',
      // Clicks inside the sheet bubble up to the mask; comparing the target closes it only for
      // clicks on the backdrop itself.
      onclick: (/** @type {Event} */ e) => e.target === mask && close(),
    },
    h(
      'div',
      { class: 'sheet' },
      h('h3', {}, '确认签署'),
      h('div', { class: 'muted', style: 'margin-bottom:8px' }, `合同：${c.title}`),
      h(
        'div',
        { class: 'sig', testid: 'sign-signature' },
        sig && sig.imageUrl
          ? h('img', { src: sig.imageUrl, alt: sig.name || '签名' })
          : sig && sig.name
            ? sig.name
            : `将以“${data.me ? data.me.name : ''}”的名义签署`,
      ),
      h(
        'div',
        { class: 'muted' },
        data.me && data.me.kind === 'company' ? '将使用企业默认印章签署' : '将使用默认签名签署',
      ),
      h(
        'div',
        { class: 'inline', style: 'margin-top:14px' },
        button('btn-sign-cancel', '取消', close, 'plain'),
        confirm,
      ),
    ),
  );
  document.body.append(mask);
}
