// @ts-check
// contract/rejectFill: refusing to fill.
import { reasonPage } from './reasonForm.js';

/**
 * The reason is required, and valueOf trims it, so blanks alone count as empty: the reasonMissing
 * toast appears and nothing is posted.
 */
export const rejectFillPage = reasonPage({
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
