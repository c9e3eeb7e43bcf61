/** One company identity of the account, as the home payload lists it. */
export interface CompanyEntry {
  cId: number;
  cName?: string | null;
  enterpriseNo?: string | null;
  cIsIdentify?: number | null;
  [key: string]: unknown;
}
