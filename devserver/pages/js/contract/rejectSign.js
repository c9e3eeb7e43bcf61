// @ts-check
// contract/rejectSign: refusing to sign.
import { reasonPage } from './reasonForm.js';

/**
 * detailPage shows the link here on the sign action, but this form opens on the reject action;
 * without it only the notAllowed card appears.
 */
export const rejectPage = reasonPage({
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
