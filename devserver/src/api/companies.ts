/** Company creation and the industries it offers. */
import type { Db } from '../db';
import { fail, reply, text, type ApiRegistry } from '../router';

export function registerCompanies(api: ApiRegistry, db: Db): void {
  const { companies } = db;

  // Sends a fresh array, so whatever is later done to the reply cannot alter the stored list.
  api.post('enterprise/findEnterpriseType', () => [...companies.industries]);

  api.post('enterprise/createEnterprise', ({ body, user }) => {
    const name = text(body, 'name', { max: 100 });
    const shortName = text(body, 'shortName', { max: 30 });
    const industry = text(body, 'industry', { max: 30 });
    // Trimming serves only the three blank tests; the company is created with the values as `text`
    // returned them.
    if (!name.trim()) throw fail.bad('请输入公司名称');
    if (!shortName.trim()) throw fail.bad('请输入公司简称');
    // The literal 请选择 ("please choose") counts as no choice, just like a blank industry.
    if (!industry.trim() || industry === '请选择') throw fail.bad('请选择所属行业');
    const company = companies.create(user, { name, shortName, industry });
    return reply(
      {
        id: company.id,
        name: company.name,
        shortName: company.shortName,
        industry: company.industry,
        enterpriseNo: company.enterpriseNo,
        cIsIdentify: company.cIsIdentify,
      },
      '创建成功',
    );
  });
}
