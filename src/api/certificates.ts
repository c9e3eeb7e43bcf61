import type { BoughtPackage } from '../model/BoughtPackage';
import type { Certificate } from '../model/Certificate';
import { PERSONAL_IDENTITY } from '../model/UserMolde';
import { isOkText } from './ApiResponse';
import { int, list, obj, reply, text, type Json, type Reply } from './decode';
import { url_request } from './request';

/** The answer replaces the record as a whole: whatever it lacks reads as empty. */
function decodeCertificate(data: unknown): Certificate {
  const c = obj(data);
  return {
    cerSn: text(c.cerSn),
    certData: text(c.certData),
    expiredDate: text(c.expiredDate),
    name: text(c.name),
    certIssuerSubject: text(c.certIssuerSubject),
    idnumber: text(c.idnumber),
    createTime: text(c.createTime),
  };
}

function decodePackage(p: Json): BoughtPackage {
  return {
    packageName: text(p.packageName),
    orginalCount: int(p.orginalCount),
    freezeCount: int(p.freezeCount),
    haveBeenUsedCount: int(p.haveBeenUsedCount),
    deadlineTime: text(p.deadlineTime),
  };
}

/** The certificate of the person (no id) or of the company with that id. */
export async function findCaCertificate(enterpriseId?: number): Promise<Reply<Certificate>> {
  const body = enterpriseId === undefined ? {} : { enterpriseId };
  return reply(await url_request('post', 'pactum/findCaCertificate', body), decodeCertificate);
}

/** The packages bought for an identity (-1: the person). Success is the code's text form. */
export async function findBoughtPackageList(
  lastCompanyId: number,
): Promise<Reply<BoughtPackage[]>> {
  const body: Record<string, number> = { isPast: 1 };
  if (lastCompanyId !== PERSONAL_IDENTITY) body.enterpriseId = lastCompanyId;
  return reply(
    await url_request('post', 'pactum/findBoughtPackageList', body),
    (data) => list(obj(data).boughtPackageList, decodePackage),
    isOkText,
  );
}
