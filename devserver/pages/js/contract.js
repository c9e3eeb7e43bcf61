// Contract pages: detail, signing records, refuse, fill, refuse to fill, cancel and the local signing of a draft.
import {
  api,
  button,
  closeButton,
  ctx,
  failure,
  finish,
  h,
  loading,
  pageLink,
  render,
  row,
  settle,
  textField,
  toast,
  once,
  valueOf,
} from './lib.js';

const STATUS_CLASS = { 0: '', 1: 'ok', 5: 'grey', 6: '' };

function contractIdOf(query) {
  const id = Number.parseInt(query.get('contractId') || '', 10);
  return Number.isFinite(id) && id > 0 ? id : null;
}

/** Loads the contract as seen by the current identity; draws the failure state itself. */
async function loadContract(title, query, alive, retry) {
  const contractId = contractIdOf(query);
  if (contractId === null) {
    failure(title, '合同编号无效');
    return null;
  }
  if (!ctx.token) {
    failure(title, { code: '102', message: '' });
    return null;
  }
  loading(title);
  const res = await api('m/contract/detail', { contractId, lastCompanyId: ctx.lastCompanyId });
  if (!alive()) return null;
  if (res.code !== '200') {
    failure(title, res, retry);
    return null;
  }
  return res.data;
}

function headerCard(c) {
  return h(
    'div',
    { class: 'card', testid: 'contract-card' },
    h(
      'div',
      { class: 'title-row' },
      h('h2', { testid: 'contract-title' }, c.title || '未命名合同'),
      h(
        'span',
        { class: `badge ${STATUS_CLASS[c.status] ?? 'grey'}`, testid: 'contract-status' },
        c.statusText,
      ),
    ),
    h(
      'div',
      { class: 'rows' },
      row('合同类型', c.contactTypeName || '—'),
      row('发件人', c.initiatorName),
      c.startTime ? row('发起时间', c.startTime) : '',
      row('截止时间', c.deadlineDate || '/'),
      c.status === 1 ? row('完成时间', c.finishedDate) : '',
      c.status === 0 || c.status === 6 ? row('当前处理人', c.currentSignerNames || '—') : '',
    ),
  );
}

function documentCard(c) {
  const ext = (c.fileName || '').split('.').pop().toUpperCase().slice(0, 4) || 'DOC';
  return h(
    'div',
    { class: 'card' },
    h('h3', {}, '合同文件'),
    h(
      'div',
      { class: 'doc' },
      h('div', { class: 'icon' }, ext),
      h(
        'div',
        {},
        h('div', { class: 'name', testid: 'contract-file' }, c.fileName || '合同文件'),
        h('div', { class: 'muted' }, c.pageCount ? `共 ${c.pageCount} 页` : '电子合同原文'),
      ),
    ),
  );
}

function signersCard(signers) {
  return h(
    'div',
    { class: 'card' },
    h('h3', {}, '签署方'),
    signers.length
      ? h(
          'ul',
          { class: 'list', testid: 'signers' },
          signers.map((s) =>
            h(
              'li',
              {},
              h(
                'span',
                {},
                s.name,
                s.isMe ? h('span', { class: 'muted' }, '（我）') : '',
                h('div', { class: 'muted' }, s.kind === 'company' ? '企业' : '个人'),
              ),
              h('span', { class: `badge ${s.state === 'signed' ? 'ok' : ''}` }, s.stateText),
            ),
          ),
        )
      : h('div', { class: 'muted' }, '尚未添加签署方'),
  );
}

function fieldsCard(fields) {
  if (!fields.length) return '';
  const owners = new Set(fields.map((f) => f.owner)).size;
  return h(
    'div',
    { class: 'card' },
    h('h3', {}, '填写内容'),
    h(
      'div',
      { class: 'rows', testid: 'fields' },
      fields.map((f) =>
        row(
          owners > 1 ? `${f.owner}·${f.label}` : f.label,
          f.value ? f.value : h('span', { class: 'muted' }, '未填写'),
        ),
      ),
    ),
  );
}

// ---- contract/detail --------------------------------------------------------

async function detailPage(query, alive) {
  const title = '合同详情';
  const data = await loadContract(title, query, alive, () => detailPage(query, alive));
  if (!data) return;
  const c = data.contract;
  const a = data.actions || {};
  const id = c.id;
  const bar = [closeButton('btn-back', '返回', 'plain')];
  if (a.cancel) bar.push(navButton('btn-cancel', '撤销', 'contract/cancelConfirm', id, 'ghost'));
  if (a.sign) {
    bar.push(navButton('btn-reject', '拒签', 'contract/rejectSign', id, 'ghost'));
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

function navButton(id, text, path, contractId, cls) {
  return button(id, text, () => (location.hash = pageLink(path, { contractId })), cls);
}

function openSignSheet(data, alive) {
  const c = data.contract;
  const sig = data.signature;
  const close = () => mask.remove();
  const confirm = button('btn-sign-confirm', '确认签署', async () => {
    await once(confirm, '正在签署…', async () => {
      const res = await api('m/contract/sign', {
        contractId: c.id,
        lastCompanyId: ctx.lastCompanyId,
      });
      if (!alive()) return;
      if (res.code === '200') {
        close();
        finish(
          '签署成功',
          res.message && res.message !== '操作失败' ? res.message : '签署成功',
          'signed',
        );
      } else if (res.code === '102') {
        close();
        failure('合同详情', res);
      } else {
        toast(res.message, 'error');
      }
    });
  });
  const mask = h(
    'div',
    { class: 'mask', testid: 'sign-sheet', onclick: (e) => e.target === mask && close() },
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

// ---- contract/records (second page below the detail) ----------------------

async function recordsPage(query, alive) {
  const title = '签署记录';
  const data = await loadContract(title, query, alive, () => recordsPage(query, alive));
  if (!data) return;
  const records = data.records || [];
  render(
    title,
    h('div', { class: 'card' }, h('h2', {}, data.contract.title)),
    h(
      'div',
      { class: 'card' },
      records.length
        ? h(
            'ul',
            { class: 'list timeline', testid: 'records' },
            records.map((r) =>
              h('li', {}, h('div', {}, r.text), h('div', { class: 'time' }, r.time)),
            ),
          )
        : h('div', { class: 'muted' }, '暂无记录'),
    ),
    h(
      'div',
      { class: 'actions' },
      button(
        'btn-records-back',
        '返回详情',
        () => {
          if (history.length > 1) history.back();
          else location.hash = pageLink('contract/detail', { contractId: data.contract.id });
        },
        'plain',
      ),
    ),
  );
}

// ---- refuse / refuse to fill / cancel: one form with a reason --------------

function reasonPage(opts) {
  return async function page(query, alive) {
    const data = await loadContract(opts.title, query, alive, () => page(query, alive));
    if (!data) return;
    const c = data.contract;
    if (!(data.actions || {})[opts.action]) {
      render(
        opts.title,
        headerCard(c),
        h('div', { class: 'card center', testid: 'not-allowed' }, opts.notAllowed),
        h('div', { class: 'actions' }, closeButton()),
      );
      return;
    }
    const confirm = button(opts.confirmId, opts.confirmText, () =>
      once(confirm, '正在提交…', async () => {
        const reason = valueOf('input-reason');
        if (opts.reasonRequired && !reason) {
          toast(opts.reasonMissing, 'error');
          return;
        }
        const res = await api(opts.endpoint, {
          contractId: c.id,
          lastCompanyId: ctx.lastCompanyId,
          reason,
        });
        if (!alive()) return;
        settle(res, opts.title, opts.doneTitle, opts.doneText, opts.result);
      }),
    );
    render(
      opts.title,
      headerCard(c),
      h(
        'div',
        { class: 'card' },
        textField('input-reason', opts.reasonLabel, {
          multiline: true,
          required: opts.reasonRequired,
          placeholder: opts.placeholder,
          maxlength: 200,
        }),
        h('div', { class: 'muted' }, opts.hint),
      ),
      h('div', { class: 'actions' }, closeButton(), confirm),
    );
  };
}

const rejectPage = reasonPage({
  title: '拒签',
  action: 'reject',
  notAllowed: '当前合同无需您签署，无法拒签',
  reasonLabel: '拒签原因',
  reasonRequired: true,
  reasonMissing: '请填写拒签原因',
  placeholder: '请输入拒签原因（200字以内）',
  hint: '拒签后合同将终止，发件人会收到通知。',
  confirmId: 'btn-reject-confirm',
  confirmText: '确认拒签',
  endpoint: 'm/contract/reject',
  doneTitle: '已拒签',
  doneText: '您已拒签该合同',
  result: 'rejected',
});

const rejectFillPage = reasonPage({
  title: '拒填',
  action: 'rejectFill',
  notAllowed: '当前合同无需您填写，无法拒填',
  reasonLabel: '拒填原因',
  reasonRequired: true,
  reasonMissing: '请填写拒填原因',
  placeholder: '请输入拒填原因（200字以内）',
  hint: '拒填后合同将终止，发件人会收到通知。',
  confirmId: 'btn-reject-fill-confirm',
  confirmText: '确认拒填',
  endpoint: 'm/contract/rejectFill',
  doneTitle: '已拒填',
  doneText: '您已拒绝填写该合同',
  result: 'rejectFilled',
});

const cancelPage = reasonPage({
  title: '撤销合同',
  action: 'cancel',
  notAllowed: '只有发件人可以撤销待签署的合同',
  reasonLabel: '撤销原因（选填）',
  reasonRequired: false,
  placeholder: '请输入撤销原因（200字以内）',
  hint: '撤销后所有签署方都将无法继续签署。',
  confirmId: 'btn-cancel-confirm',
  confirmText: '确认撤销',
  endpoint: 'm/contract/cancel',
  doneTitle: '已撤销',
  doneText: '合同已撤销',
  result: 'cancelled',
});

// ---- contract/fill ------------------------------------------------------------

async function fillPage(query, alive) {
  const title = '填写合同';
  const data = await loadContract(title, query, alive, () => fillPage(query, alive));
  if (!data) return;
  const c = data.contract;
  const mine = (data.fields || []).filter((f) => f.mine);
  if (!(data.actions || {}).fill || !mine.length) {
    render(
      title,
      headerCard(c),
      h('div', { class: 'card center', testid: 'not-allowed' }, '当前没有需要您填写的内容'),
      h('div', { class: 'actions' }, closeButton()),
    );
    return;
  }
  const submit = button('btn-fill-submit', '提交', () =>
    once(submit, '正在提交…', async () => {
      const values = {};
      for (const f of mine) {
        const v = valueOf(`fill-${f.key}`);
        if (f.required && !v) {
          toast(`请填写${f.label}`, 'error');
          return;
        }
        values[f.key] = v;
      }
      const res = await api('m/contract/fill', {
        contractId: c.id,
        lastCompanyId: ctx.lastCompanyId,
        values,
      });
      if (!alive()) return;
      settle(res, title, '填写完成', '填写完成，请继续签署', 'filled');
    }),
  );
  render(
    title,
    headerCard(c),
    h(
      'div',
      { class: 'card', testid: 'fill-form' },
      h('h3', {}, '请填写以下内容'),
      mine.map((f) =>
        textField(`fill-${f.key}`, f.label, {
          required: f.required,
          value: f.value || '',
          placeholder: `请输入${f.label}`,
          maxlength: 100,
        }),
      ),
    ),
    h('div', { class: 'actions' }, closeButton(), submit),
  );
}

// ---- sign/LocalSign: send a draft with the user as a signer -----------------

function inDays(days) {
  const d = new Date(Date.now() + days * 86400000);
  const pad = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

async function localSignPage(query, alive) {
  const title = '发起签署';
  const data = await loadContract(title, query, alive, () => localSignPage(query, alive));
  if (!data) return;
  const c = data.contract;
  if (!(data.actions || {}).send) {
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
    return;
  }
  const others = [];
  const list = h('ul', { class: 'list', testid: 'signer-list' });
  const drawSigners = () => {
    list.replaceChildren(
      h(
        'li',
        {},
        h(
          'span',
          {},
          data.me.name,
          h(
            'div',
            { class: 'muted' },
            data.me.kind === 'company' ? '企业（本方）' : '个人（本人）',
          ),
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
      const input = document.getElementById('input-signer-phone');
      const phone = input.value.trim();
      if (!/^1\d{10}$/.test(phone)) return toast('请输入正确的手机号', 'error');
      if (others.includes(phone)) return toast('该签署方已添加', 'error');
      others.push(phone);
      input.value = '';
      drawSigners();
    },
    'ghost small',
  );
  const send = button('btn-send', '发起签署', () =>
    once(send, '正在发起…', async () => {
      const name = valueOf('input-title');
      const deadlineDate = valueOf('input-deadline');
      if (!name) return toast('请输入合同名称', 'error');
      if (!/^\d{4}-\d{2}-\d{2}$/.test(deadlineDate)) return toast('请选择截止日期', 'error');
      if (deadlineDate < inDays(0)) return toast('截止日期不能早于今天', 'error');
      const res = await api('m/localSign', {
        contractId: c.id,
        lastCompanyId: ctx.lastCompanyId,
        title: name,
        deadlineDate,
        signers: others,
      });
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
    h(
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
    ),
    h('div', { class: 'actions' }, closeButton('btn-back', '稍后发起'), send),
  );
}

export const contractPages = {
  'contract/detail': detailPage,
  'contract/records': recordsPage,
  'contract/rejectSign': rejectPage,
  'contract/fill': fillPage,
  'contract/rejectFill': rejectFillPage,
  'contract/cancelConfirm': cancelPage,
  'sign/LocalSign': localSignPage,
};
