import { workbenchFindByPage, type ContractPage } from '../../api/contracts';
import type { Reply } from '../../api/decode';
import type { ContractSummary } from '../../model/ContractSummary';

export type FetchPage = (pageNum: number, type: number) => Promise<Reply<ContractPage>>;

/** What the list says besides its cards. */
export interface PagerStatus {
  /** The last refresh that answered failed (an empty list then is not "no contracts"). */
  failed: boolean;
  /** A load-more is in flight. */
  loadingMore: boolean;
  /** The last load-more answered an empty page: the end of the list, as far as known. */
  atEnd: boolean;
}

const START: PagerStatus = { failed: false, loadingMore: false, atEnd: false };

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
  private statusNow: PagerStatus = START;
  private readonly statusListeners = new Set<() => void>();

  constructor(
    readonly type: number,
    private readonly onChange: (list: ContractSummary[]) => void,
    private readonly fetchPage: FetchPage = workbenchFindByPage,
  ) {}

  dispose(): void {
    this.disposed = true;
  }

  subscribeStatus = (listener: () => void): (() => void) => {
    this.statusListeners.add(listener);
    return () => {
      this.statusListeners.delete(listener);
    };
  };

  /** A new object on every change, for `useSyncExternalStore`. */
  getStatus = (): PagerStatus => this.statusNow;

  private setStatus(change: Partial<PagerStatus>): void {
    if (this.disposed) return;
    const next = { ...this.statusNow, ...change };
    const s = this.statusNow;
    if (next.failed === s.failed && next.loadingMore === s.loadingMore && next.atEnd === s.atEnd) {
      return;
    }
    this.statusNow = next;
    this.statusListeners.forEach((l) => l());
  }

  async refreshContractList(): Promise<void> {
    // A page closing over a shell that is already gone (an ended login) must not ask again.
    if (this.disposed) return;
    const response = await this.fetchPage(1, this.type);
    if (this.disposed) return;
    if (response.kind !== 'ok') {
      this.setStatus({ failed: true });
      return;
    }
    this.generation += 1;
    this.pageNum = 2;
    this.contractList = response.data.contractList;
    this.setStatus({ failed: false, atEnd: false });
    this.onChange(this.contractList);
  }

  async refreshMoreContractList(): Promise<void> {
    if (this.isLoadingMore) return;
    this.isLoadingMore = true;
    this.setStatus({ loadingMore: true });
    const startedOn = this.generation;
    try {
      const response = await this.fetchPage(this.pageNum, this.type);
      if (response.kind !== 'ok' || this.disposed || startedOn !== this.generation) return;
      const records = response.data.contractList;
      // An empty page is the end; the next scroll asks for the same page again.
      if (records.length === 0) {
        this.setStatus({ atEnd: true });
        return;
      }
      this.pageNum += 1;
      this.contractList = [...this.contractList, ...records];
      this.setStatus({ atEnd: false });
      this.onChange(this.contractList);
    } finally {
      this.isLoadingMore = false;
      this.setStatus({ loadingMore: false });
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
