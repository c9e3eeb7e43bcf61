/** One signing package the person or the company bought. */
export interface BoughtPackage {
  packageName: string;
  /** Signings the package holds in all (the protocol spells it this way). */
  orginalCount: number;
  freezeCount: number;
  haveBeenUsedCount: number;
  /** End of validity, shown as received. */
  deadlineTime: string;
}

/** Signings left; not bounded below, so more frozen and used than bought shows negative. */
export function remainingCount(p: BoughtPackage): number {
  return p.orginalCount - p.freezeCount - p.haveBeenUsedCount;
}
