// @ts-check
// contract/cancelConfirm: the sender cancels the contract.
import { reasonPage } from './reasonForm.js';

/**
 * reasonRequired is false, so an empty reason is still posted, as an empty string, and the form
 * needs no reasonMissing text here.
 */
export const cancelPage = reasonPage({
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
