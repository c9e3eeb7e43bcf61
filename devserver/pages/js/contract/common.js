// @ts-check
// What the contract pages share: loading the contract and its cards.
import { api, button, ctx, failure, h, loading, pageLink, row } from '../lib.js';

/** @type {Record<number, string>} */
const STATUS_CLASS = { 0: '', 1: 'ok', 5: 'grey', 6: '' };

/** @param {import('../lib.js').Query} query */
function contractIdOf(query) {
  const id = Number.parseInt(query.get('contractId') || '', 10);
  return Number.isFinite(id) && id > 0 ? id : null;
}

/** Loads the contract as seen by the current identity; draws the failure state itself. */
/**
 * @param {string} title
 * @param {import('../lib.js').Query} query
 * @param {import('../lib.js').Alive} alive
 * @param {() => unknown} retry
 * @returns {Promise<any>} the detail's data, or null once the failure is drawn
 */
export async function loadContract(title, query, alive, retry) {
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

/** @param {any} c the contract of the detail */
export function headerCard(c) {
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

/** @param {any} c the contract of the detail */
export function documentCard(c) {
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

/** @param {any[]} signers */
export function signersCard(signers) {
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

/** @param {any[]} fields */
export function fieldsCard(fields) {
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

/**
 * @param {string} id
 * @param {string} text
 * @param {string} path
 * @param {number} contractId
 * @param {string} cls
 */
export function navButton(id, text, path, contractId, cls) {
  return button(id, text, () => (location.hash = pageLink(path, { contractId })), cls);
}
