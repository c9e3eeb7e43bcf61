// Generated replies of each server area, as the fuzz suites feed them to readers and screens.

import * as fc from 'fast-check';

import { hostileList, hostileRecord, hostileText, wire } from './fuzz';

/**
 * Each key may be missing, and a present one is drawn from hostileValue one time in four, so even
 * `{}` can come out.
 */
export const signature = hostileRecord({
  id: wire.id,
  name: wire.text,
  sealImage: wire.text,
  isDefault: wire.code,
  isFrom: wire.code,
});

export const certificate = hostileRecord({
  cerSn: wire.text,
  certData: wire.text,
  expiredDate: wire.date,
  name: wire.text,
  certIssuerSubject: wire.text,
  idnumber: wire.text,
  createTime: wire.date,
});

/**
 * The counts are drawn independently from -1 to 9: orginalCount 2 with haveBeenUsedCount 7 is
 * possible, and a remainder worked out from them can be negative.
 */
export const boughtPackage = hostileRecord({
  packageName: wire.text,
  orginalCount: wire.code,
  freezeCount: wire.code,
  haveBeenUsedCount: wire.code,
  deadlineTime: wire.date,
});

/**
 * Also the item of recentContacts in homePayload, so a change here alters both.
 */
export const contractRecord = hostileRecord({
  id: wire.id,
  status: wire.code,
  initiatorId: wire.id,
  ownerType: wire.code,
  ownerId: wire.id,
  title: wire.text,
  contactTypeName: wire.text,
  initiatorName: wire.text,
  isApprove: wire.code,
  startTime: wire.date,
  deadlineDate: wire.date,
  currentSignerNames: wire.text,
  approvers: wire.text,
  finishedDate: wire.date,
  fillAll: wire.code,
  mySign: wire.code,
  isSender: wire.code,
});

/**
 * Wrong values enter at every level: tasks or personInfo may be absent or no object, and a list
 * may be a scalar or the 3,000-item one. lastCompanyId is drawn apart from companys, so it may
 * match none of them.
 */
export const homePayload = hostileRecord({
  token: wire.token,
  lastCompanyId: wire.id,
  lastCompanyName: wire.text,
  tasks: hostileRecord({
    whenIDispose: wire.code,
    draftsCount: wire.code,
    awaitOthersDispose: wire.code,
    aboutToExpireCount: wire.code,
    done: wire.code,
  }),
  personInfo: hostileRecord({
    id: wire.id,
    name: wire.text,
    phone: wire.text,
    isAuthorization: wire.code,
    surplusSignatureCount: wire.code,
  }),
  companys: hostileList(
    hostileRecord({
      cId: wire.id,
      cName: wire.text,
      enterpriseNo: wire.text,
      cIsIdentify: wire.code,
    }),
  ),
  recentContacts: hostileList(contractRecord),
  userRoleFunctionList: hostileList(hostileText),
});

/** What the screens read of the user model once a home payload went in. */

export const wxReply = hostileRecord({
  status: fc.constantFrom(1, '1', 0, '0', 2),
  vxUser: hostileRecord({ openid: wire.text, unionid: wire.text }),
  token: wire.token,
  personInfo: hostileRecord({ id: wire.id, name: wire.text }),
});

/**
 * Any of the three levels may be missing. maxSize mixes numbers with digit texts, zero and
 * negatives included, and formats may be lower case, empty or blank.
 */
export const platformSettings = hostileRecord({
  adminFileConfirations: hostileRecord({
    AppFile: hostileRecord({
      formats: fc.constantFrom('PDF,DOCX', 'pdf', '', ' '),
      maxSize: fc.oneof(fc.integer({ min: -5, max: 50 }), fc.constantFrom('10', '0', '-1')),
    }),
  }),
});
