import { workbenchFindByPage, type ContractPage } from '../../api/contracts';
import type { Reply } from '../../api/decode';
import type { ContractSummary } from '../../model/ContractSummary';

export type FetchPage = (pageNum: number, type: number) => Promise<Reply<ContractPage>>;

/**
 * Asked once a load-more has finished: whether the list, laid out again (`grew`: with the
 * records just added), still stands within reach of its end. An end report that came while the
 * load ran was dropped by the one-at-a-time guard; this asks again instead of waiting for the
 * next scroll.
 */
export type StillAtEnd = (grew: boolean) => Promise<boolean>;

/** What the list says besides its cards. */
export interface PagerStatus {
  /** The last refresh that answered failed (an empty list then is not "no contracts"). */
  failed: boolean;
  /** A load-more is in flight. */
  loadingMore: boolean;
  /** The last load-more answered an empty page: the end of the list, as far as known. */
  atEnd: boolean;
  /** The last load-more failed: the footer offers to ask for that page again. */
  moreFailed: boolean;
}

const START: PagerStatus = { failed: false, loadingMore: false, atEnd: false, moreFailed: false };
const KEYS = Object.keys(START) as (keyof PagerStatus)[];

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
  private stillAtEnd: StillAtEnd = () => Promise.resolve(false);

  constructor(
    readonly type: number,
    private readonly onChange: (list: ContractSummary[]) => void,
    private readonly fetchPage: FetchPage = workbenchFindByPage,
  ) {}

  /** The view's answer to "still at the end?", once a load-more has finished. */
  watchEnd(stillAtEnd: StillAtEnd): void {
    this.stillAtEnd = stillAtEnd;
  }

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
    if (KEYS.every((k) => next[k] === this.statusNow[k])) return;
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
    this.setStatus({ failed: false, atEnd: false, moreFailed: false });
    this.onChange(this.contractList);
  }

  /**
   * The scroll watcher's report: the list is within reach of its end. After a failed page the
   * footer's retry asks again, not every scroll past it.
   */
  nearEnd(): void {
    if (this.statusNow.moreFailed) return;
    void this.refreshMoreContractList();
  }

  /** The footer's "加载失败，点击重试": the page that failed, once. */
  retryMore(): void {
    if (!this.statusNow.moreFailed) return;
    void this.refreshMoreContractList();
  }

  async refreshMoreContractList(): Promise<void> {
    if (this.isLoadingMore) return;
    this.isLoadingMore = true;
    this.setStatus({ loadingMore: true, moreFailed: false });
    let lookAgain: 'grew' | 'same' | 'no' = 'no';
    try {
      lookAgain = await this.loadNextPage();
    } finally {
      this.isLoadingMore = false;
      this.setStatus({ loadingMore: false });
    }
    if (lookAgain === 'no') return;
    void this.stillAtEnd(lookAgain === 'grew').then((atEnd) => {
      if (atEnd && !this.disposed) this.nearEnd();
    });
  }

  /**
   * Asks for the next page and applies it. Says whether the list should look again whether it
   * is at its end (having grown or not); not after a failure or an empty page, which would ask
   * for the same page over and over.
   */
  private async loadNextPage(): Promise<'grew' | 'same' | 'no'> {
    const startedOn = this.generation;
    const response = await this.fetchPage(this.pageNum, this.type);
    if (this.disposed) return 'no';
    // A refresh replaced the list meanwhile: this page would leave a hole. The report that
    // asked for it may still stand.
    if (startedOn !== this.generation) return 'same';
    if (response.kind !== 'ok') {
      this.setStatus({ moreFailed: true });
      return 'no';
    }
    const records = response.data.contractList;
    // An empty page is the end; the next scroll asks for the same page again.
    if (records.length === 0) {
      this.setStatus({ atEnd: true });
      return 'no';
    }
    this.pageNum += 1;
    this.contractList = [...this.contractList, ...records];
    this.setStatus({ atEnd: false });
    this.onChange(this.contractList);
    return 'grew';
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
