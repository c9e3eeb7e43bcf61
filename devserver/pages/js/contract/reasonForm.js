// @ts-check
// Refuse, refuse to fill and cancel: one form with a reason, configured per page.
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

/**
 * @param {{ title: string, action: string, notAllowed: string, reasonLabel: string,
 *   reasonRequired: boolean, reasonMissing?: string, placeholder: string, hint: string,
 *   confirmId: string, confirmText: string, endpoint: string, doneTitle: string,
 *   doneText: string, result: string }} opts
 * @returns {import('../lib.js').Page}
 */
export function reasonPage(opts) {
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
          toast(opts.reasonMissing ?? '', 'error');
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
