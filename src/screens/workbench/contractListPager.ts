import { workbenchFindByPage, type ContractPage } from '../../api/contracts';
import type { Reply } from '../../api/decode';
import type { ContractSummary } from '../../model/ContractSummary';
import { newRecords } from '../../model/newRecords';

export type FetchPage = (pageNum: number, type: number) => Promise<Reply<ContractPage>>;

/**
 * Asked once a load-more has finished: whether the list, laid out again (`grew`: with the
 * records just added), still stands within reach of its end. An end report that came while the
 * load ran was dropped by the one-at-a-time guard; this asks again instead of waiting for the
 * next scroll.
 */
export type StillAtEnd = (grew: boolean) => Promise<boolean>;

/** What the list shows: its cards and what it says besides them, published as one. */
export interface ListSnapshot {
  contractList: readonly ContractSummary[];
  /** The last refresh that answered failed (an empty list then is not "no contracts"). */
  failed: boolean;
  /** A load-more is in flight. */
  loadingMore: boolean;
  /** The last load-more answered an empty page: the end of the list, as far as known. */
  atEnd: boolean;
  /** The last load-more failed: the footer offers to ask for that page again. */
  moreFailed: boolean;
}

const START: ListSnapshot = {
  contractList: [],
  failed: false,
  loadingMore: false,
  atEnd: false,
  moreFailed: false,
};
const KEYS = Object.keys(START) as (keyof ListSnapshot)[];

/**
 * Pages in a row that brought only records already listed and were followed by another ask
 * without a scroll; after them the next page waits for the user, so a server that answers the
 * same page for every number is not asked on and on.
 */
export const REPEATED_PAGES_FOLLOWED = 3;

type LookAgain = 'grew' | 'same' | 'no';

/**
 * The paging state of one status list, published as one snapshot for `useSyncExternalStore`.
 * Answers are applied in arrival order, except a load-more whose page was asked for before the
 * latest applied refresh: appending it would leave a hole. A record already listed is not
 * added again.
 */
export class ContractListPager {
  pageNum = 1;
  isLoadingMore = false;
  private disposed = false;
  // Bumped each time a refresh replaces the list; a load-more remembers the one it started on.
  private generation = 0;
  private repeatedPages = 0;
  private snapshot: ListSnapshot = START;
  private readonly listeners = new Set<() => void>();
  private stillAtEnd: StillAtEnd = () => Promise.resolve(false);

  constructor(
    readonly type: number,
    private readonly fetchPage: FetchPage = workbenchFindByPage,
  ) {}

  get contractList(): readonly ContractSummary[] {
    return this.snapshot.contractList;
  }

  /** The listed record of this id; none for a record that has gone meanwhile. */
  contractWithId(id: number): ContractSummary | undefined {
    return this.snapshot.contractList.find((record) => record.id === id);
  }

  /** The view's answer to "still at the end?", once a load-more has finished. */
  watchEnd(stillAtEnd: StillAtEnd): void {
    this.stillAtEnd = stillAtEnd;
  }

  dispose(): void {
    this.disposed = true;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** A new object on every change. */
  getSnapshot = (): ListSnapshot => this.snapshot;

  private publish(change: Partial<ListSnapshot>): void {
    if (this.disposed) return;
    const next = { ...this.snapshot, ...change };
    if (KEYS.every((k) => next[k] === this.snapshot[k])) return;
    this.snapshot = next;
    this.listeners.forEach((l) => l());
  }

  async refreshContractList(): Promise<void> {
    // A page closing over a shell that is already gone (an ended login) must not ask again.
    if (this.disposed) return;
    const response = await this.fetchPage(1, this.type);
    if (this.disposed) return;
    if (response.kind !== 'ok') {
      this.publish({ failed: true });
      return;
    }
    this.generation += 1;
    this.pageNum = 2;
    this.repeatedPages = 0;
    this.publish({
      contractList: newRecords([], response.data.contractList),
      failed: false,
      atEnd: false,
      moreFailed: false,
    });
  }

  /** The scroll watcher's report: the list is within reach of its end. */
  nearEnd(): void {
    void this.refreshMoreContractList();
  }

  /** The footer's "加载失败，点击重试": the page that failed, once. */
  retryMore(): void {
    if (!this.snapshot.moreFailed) return;
    void this.refreshMoreContractList();
  }

  async refreshMoreContractList(): Promise<void> {
    if (this.isLoadingMore) return;
    this.isLoadingMore = true;
    this.publish({ loadingMore: true, moreFailed: false });
    let lookAgain: LookAgain = 'no';
    try {
      lookAgain = await this.loadNextPage();
    } finally {
      this.isLoadingMore = false;
      this.publish({ loadingMore: false });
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
  private async loadNextPage(): Promise<LookAgain> {
    const startedOn = this.generation;
    const response = await this.fetchPage(this.pageNum, this.type);
    if (this.disposed) return 'no';
    // A refresh replaced the list meanwhile: this page would leave a hole. The report that
    // asked for it may still stand.
    if (startedOn !== this.generation) return 'same';
    if (response.kind !== 'ok') {
      this.publish({ moreFailed: true });
      return 'no';
    }
    const records = response.data.contractList;
    // An empty page is the end; the next scroll asks for the same page again.
    if (records.length === 0) {
      this.publish({ atEnd: true });
      return 'no';
    }
    this.pageNum += 1;
    const added = newRecords(this.snapshot.contractList, records);
    if (added.length === 0) {
      // Only repeats: not the end, the next page may hold more.
      this.repeatedPages += 1;
      this.publish({ atEnd: false });
      return this.repeatedPages <= REPEATED_PAGES_FOLLOWED ? 'same' : 'no';
    }
    this.repeatedPages = 0;
    this.publish({ contractList: [...this.snapshot.contractList, ...added], atEnd: false });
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
