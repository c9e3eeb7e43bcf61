/** Whose certificate a view shows: the person's, or that of the company the user acts for. */
export enum CertificateKind {
  person = 0,
  company = 1,
}

/** The digital certificate record, replaced as a whole by each answer. Dates stay as sent. */
export interface Certificate {
  cerSn: string;
  certData: string;
  expiredDate: string;
  name: string;
  certIssuerSubject: string;
  idnumber: string;
  createTime: string;
}

/** What the view holds before the first answer. */
export const INITIAL_CERTIFICATE: Readonly<Certificate> = {
  cerSn: '',
  certData: '',
  expiredDate: '',
  name: 'CN=@,O=Veltra电子签约平台,C=CN',
  certIssuerSubject: 'C=CN,CN=VTCA,O=Test,ST=TJ,L=TJ',
  idnumber: '',
  createTime: '',
};

/** The validity line: start, "至", end; a missing part is empty. */
export function validityText(c: Pick<Certificate, 'createTime' | 'expiredDate'>): string {
  return `${c.createTime}至${c.expiredDate}`;
}
