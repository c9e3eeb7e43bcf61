import { workbenchFindByPage, type ContractPage } from '../../api/contracts';
import type { Reply } from '../../api/decode';
import type { ContractSummary } from '../../model/ContractSummary';

export type FetchPage = (pageNum: number, type: number) => Promise<Reply<ContractPage>>;

/**
 * The paging state of one status list. Answers are applied in arrival order, except a load-more
 * whose page was asked for before the latest applied refresh: appending it would leave a hole.
 */
export class ContractListPager {
  contractList: ContractSummary[] = [];
  pageNum = 1;
  isLoadingMore = false;
  private disposed = false;
  // Bumped each time a refresh replaces the list; a load-more remembers the one it started on.
  private generation = 0;

  constructor(
    readonly type: number,
    private readonly onChange: (list: ContractSummary[]) => void,
    private readonly fetchPage: FetchPage = workbenchFindByPage,
  ) {}

  dispose(): void {
    this.disposed = true;
  }

  async refreshContractList(): Promise<void> {
    // A page closing over a shell that is already gone (an ended login) must not ask again.
    if (this.disposed) return;
    const response = await this.fetchPage(1, this.type);
    if (!response.ok || this.disposed) return;
    this.generation += 1;
    this.pageNum = 2;
    this.contractList = response.data.contractList;
    this.onChange(this.contractList);
  }

  async refreshMoreContractList(): Promise<void> {
    if (this.isLoadingMore) return;
    this.isLoadingMore = true;
    const startedOn = this.generation;
    try {
      const response = await this.fetchPage(this.pageNum, this.type);
      if (!response.ok || this.disposed || startedOn !== this.generation) return;
      const records = response.data.contractList;
      // An empty page is the end; the next scroll asks for the same page again.
      if (records.length === 0) return;
      this.pageNum += 1;
      this.contractList = [...this.contractList, ...records];
      this.onChange(this.contractList);
    } finally {
      this.isLoadingMore = false;
    }
  }
}

/** True when the scroll position is within `threshold` of the greatest scroll extent. */
export function isNearEnd(
  offset: number,
  contentLength: number,
  viewportLength: number,
  threshold: number,
): boolean {
  const maxExtent = Math.max(0, contentLength - viewportLength);
  return offset > maxExtent - threshold;
}
