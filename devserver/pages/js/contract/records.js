// @ts-check
// contract/records: the signing records, the second page below the detail.
import { button, h, pageLink, render } from '../lib.js';
import { loadContract } from './common.js';

/** @type {import('../lib.js').Page} */
export async function recordsPage(query, alive) {
  const title = '签署记录';
  const data = await loadContract(title, query, alive, () => recordsPage(query, alive));
  // loadContract has already drawn the failure, or the page was left; either way there is nothing
  // to add.
  if (!data) return;
  // An answer without records is treated as an empty list and shows the placeholder text.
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
            records.map((/** @type {{ text: string, time: string }} */ r) =>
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
          // Going back reuses the existing history entry instead of adding another. When this page
          // is the only entry, the link opens the detail, and pageLink carries the token and
          // company along.
          if (history.length > 1) history.back();
          else location.hash = pageLink('contract/detail', { contractId: data.contract.id });
        },
        'plain',
      ),
    ),
  );
}
