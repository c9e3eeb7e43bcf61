// @ts-check
// contract/fill: the fields this identity fills in.
import {
  api,
  button,
  closeButton,
  ctx,
  h,
  once,
  render,
  settle,
  textField,
  toast,
  valueOf,
} from '../lib.js';
import { headerCard, loadContract } from './common.js';

/** @type {import('../lib.js').Page} */
export async function fillPage(query, alive) {
  const title = '填写合同';
  const data = await loadContract(title, query, alive, () => fillPage(query, alive));
  if (!data) return;
  const c = data.contract;
  /** @type {any[]} */
  const mine = (data.fields || []).filter((/** @type {any} */ f) => f.mine);
  // The form needs both the fill action and at least one field marked as mine. If either is
  // missing, including when actions or fields are absent from the answer, the notice is drawn
  // instead.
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
      /** @type {Record<string, string>} */
      const values = {};
      // Values are read from the inputs by the same fill-key ids that the form below gives them.
      // The first empty required field stops the loop before any request is sent, while an empty
      // optional field is posted as an empty string.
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
      // An answer that arrives after the user has left is dropped, so settle cannot replace
      // another page.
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
