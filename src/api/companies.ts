import type { CreatedCompany, NewCompany } from '../model/Company';
import { intOrNull, obj, reply, text, type Reply } from './decode';
import { url_request } from './request';

/** The industry texts in the server's order; anything but a non-empty text is left out. */
function decodeIndustries(data: unknown): string[] {
  if (!Array.isArray(data)) return [];
  return data.map((item) => text(item)).filter((name) => name !== '');
}

function decodeCreated(data: unknown): CreatedCompany {
  return { id: intOrNull(obj(data).id) };
}

/** The industries a new company may choose from (an empty list: the caller's own). */
export async function findEnterpriseType(): Promise<Reply<string[]>> {
  return reply(await url_request('post', 'enterprise/findEnterpriseType', {}), decodeIndustries);
}

/** Creates a company under the account. */
export async function createEnterprise(company: NewCompany): Promise<Reply<CreatedCompany>> {
  const body = { name: company.name, shortName: company.shortName, industry: company.industry };
  return reply(await url_request('post', 'enterprise/createEnterprise', body), decodeCreated);
}
