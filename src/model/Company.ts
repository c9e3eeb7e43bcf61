/** What the user enters to create a company; sent as typed. */
export interface NewCompany {
  name: string;
  shortName: string;
  industry: string;
}

/** The company the server created. */
export interface CreatedCompany {
  /** null when the answer names no id. */
  id: number | null;
}
