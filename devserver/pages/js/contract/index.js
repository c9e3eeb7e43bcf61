// @ts-check
// The contract pages, one file each.
import { cancelPage } from './cancelConfirm.js';
import { detailPage } from './detail.js';
import { fillPage } from './fill.js';
import { localSignPage } from './localSign.js';
import { recordsPage } from './records.js';
import { rejectFillPage } from './rejectFill.js';
import { rejectPage } from './rejectSign.js';

/**
 * Keys are page paths without a leading slash, spelled as the pages pass them to pageLink and as
 * readRoute returns them. Letter case counts, as in sign/LocalSign, so a renamed key needs its
 * links changed too.
 */
export const contractPages = {
  'contract/detail': detailPage,
  'contract/records': recordsPage,
  'contract/rejectSign': rejectPage,
  'contract/fill': fillPage,
  'contract/rejectFill': rejectFillPage,
  'contract/cancelConfirm': cancelPage,
  'sign/LocalSign': localSignPage,
};
