/** One company identity of the account, as the home payload lists it (decoded in api/home.ts). */
export interface CompanyEntry {
  /** null when the entry names no company id: it then matches no identity. */
  cId: number | null;
  cName: string;
  enterpriseNo: string;
  /** 2 = authenticated. */
  cIsIdentify: number;
}
