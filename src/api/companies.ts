import type { CreatedCompany, NewCompany } from '../model/Company';
import { firstOfEach, idOrNull, obj, reply, text, type Reply } from './decode';
import { url_request } from './request';

/**
 * The industry texts in the server's order, each once; anything but a text with more than blanks
 * is left out.
 */
function decodeIndustries(data: unknown): string[] {
  if (!Array.isArray(data)) return [];
  const names = data.map((item) => text(item)).filter((name) => name.trim() !== '');
  return firstOfEach(names, (name) => name);
}

/** A company created without a valid id (0, -2, -1e308, none) names no identity to act for. */
function decodeCreated(data: unknown): CreatedCompany {
  return { id: idOrNull(obj(data).id) };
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
