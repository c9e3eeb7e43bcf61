/*
 * Drives ContractListPager through refreshes, load-mores and end reports with a fetch whose
 * answers are held back until the test releases them. That control over order makes it possible to
 * let a page arrive after a newer refresh, after a dispose or while an end check is still running.
 * Answers pass through the real reply and page decoders, and the results are read from the pager's
 * list, its page number, its snapshot and the log of requested pages. isNearEnd, the scroll test,
 * is checked on its own.
 */
import type { ApiResponse } from '../../api/ApiResponse';
import { decodeContractPage, type ContractPage } from '../../api/contracts';
import { reply, type Json, type Reply } from '../../api/decode';
import { ContractListPager, isNearEnd, REPEATED_PAGES_FOLLOWED } from './contractListPager';

/**
 * The fields a decoded record needs at the least; the tests tell records apart by id alone.
 */
function rec(id: number): Json {
  return { id, status: 0, initiatorId: 1, ownerType: 0, ownerId: 0 };
}

function page(...ids: number[]): ApiResponse {
  // The code is the string '200' on purpose: a numeric 200 is treated as a failure, as one of the
  // cases below shows.
  return { code: '200', message: '', data: { contractList: ids.map(rec) } };
}

/** A fetch whose answers the test releases one by one, in any order. */
function controlledFetch() {
  // One entry per request in the order sent, so asked[1] is the second request whatever it was
  // for, and the length shows whether a call was dropped.
  const asked: { pageNum: number; type: number; answer: (r: ApiResponse) => Promise<void> }[] = [];
  const fetchPage = (pageNum: number, type: number) =>
    new Promise<Reply<ContractPage>>((resolve) => {
      // A promise executor runs synchronously, so the entry exists as soon as the pager has called
      // fetchPage. That is why tests can read asked[0] right after an unawaited refresh.
      asked.push({
        pageNum,
        type,
        answer: async (r) => {
          resolve(reply(r, decodeContractPage));
          // Resolving only queues the pager's continuation. These two turns of the microtask queue
          // let it take in the answer before the test goes on to its assertions.
          await Promise.resolve();
          await Promise.resolve();
        },
      });
    });
  return { asked, fetchPage };
}

function setup(type = 1) {
  const f = controlledFetch();
  const onChange = jest.fn();
  const pager = new ContractListPager(type, f.fetchPage);
  let shown = pager.contractList;
  pager.subscribe(() => {
    // The pager also notifies when only its status changes, for example when loading starts.
    // Comparing the array by identity filters those out, so onChange counts real changes of the
    // list.
    if (pager.contractList === shown) return;
    shown = pager.contractList;
    onChange(shown);
  });
  const ids = () => pager.contractList.map((r) => r.id);
  return { ...f, pager, onChange, ids };
}

const FAILED: ApiResponse = { code: '500', message: 'x', data: {} };
/**
 * For tests with a watchEnd callback, whose promise adds steps beyond those answer() waits for.
 * Five turns are enough for the pager to hear the result and send a follow-up request.
 */
const settled = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('ContractListPager', () => {
  it('pages through three pages, then keeps asking for the empty fourth', async () => {
    const { asked, pager, ids } = setup(2);
    void pager.refreshContractList();
    await asked[0].answer(page(1, 2));
    // Each pair is the page expected next and the first id it answers with: [2, 3] means page 2
    // brings records 3 and 4.
    for (const [n, first] of [
      [2, 3],
      [3, 5],
    ]) {
      void pager.refreshMoreContractList();
      expect(asked.at(-1)).toMatchObject({ pageNum: n, type: 2 });
      await asked.at(-1)!.answer(page(first, first + 1));
    }
    // pageNum is the page to ask for next, so after three filled pages it is 4. The loop below
    // shows that an empty page neither advances it nor stops later requests.
    expect(pager.pageNum).toBe(4);
    for (let i = 0; i < 2; i++) {
      void pager.refreshMoreContractList();
      expect(asked.at(-1)!.pageNum).toBe(4);
      await asked.at(-1)!.answer(page());
    }
    expect(pager.pageNum).toBe(4);
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(pager.isLoadingMore).toBe(false);
  });

  it('sends one load-more while one is in flight, and clears the flag on failure', async () => {
    const { asked, pager, ids } = setup();
    void pager.refreshContractList();
    await asked[0].answer(page(1));
    void pager.refreshMoreContractList();
    void pager.refreshMoreContractList();
    // One refresh and one load-more: the second load-more call returned without sending anything.
    expect(asked).toHaveLength(2);
    await asked[1].answer({ code: 500, message: 'x', data: {} });
    expect(pager.isLoadingMore).toBe(false);
    expect(ids()).toEqual([1]);
    void pager.refreshMoreContractList();
    // The third request proves that the failure released the guard; a flag left set would have
    // blocked paging from here on.
    expect(asked).toHaveLength(3);
  });

  it.each([
    ['a numeric 200', { code: 200, message: '', data: { contractList: [rec(9)] } }],
    ['a failure', { code: '500', message: 'x', data: {} }],
  ])('ignores a refresh answered with %s', async (_name, answer) => {
    const { asked, pager, ids, onChange } = setup();
    void pager.refreshContractList();
    await asked[0].answer(page(1));
    void pager.refreshContractList();
    await asked[1].answer(answer as ApiResponse);
    expect(ids()).toEqual([1]);
    // The one call belongs to the first refresh; a rejected answer must not even replace the list
    // with an equal copy.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('a pull-down after three pages replaces the list and asks for page 2 next', async () => {
    const { asked, pager, ids } = setup();
    void pager.refreshContractList();
    await asked[0].answer(page(1));
    void pager.refreshMoreContractList();
    await asked[1].answer(page(2));
    void pager.refreshMoreContractList();
    await asked[2].answer(page(3));
    void pager.refreshContractList();
    expect(asked[3].pageNum).toBe(1);
    // Three pages had moved pageNum to 4. The refresh drops their records and sets it back to 2,
    // since a continuation at page 4 would skip everything in between.
    await asked[3].answer(page(10, 11));
    expect(ids()).toEqual([10, 11]);
    expect(pager.pageNum).toBe(2);
  });

  it('drops a load-more asked before a refresh that was applied first, and clears the flag', async () => {
    const { asked, pager, ids } = setup();
    void pager.refreshContractList();
    await asked[0].answer(page(1, 2));
    void pager.refreshMoreContractList(); // page 2
    void pager.refreshContractList(); // pull-down
    // The answers are released in reverse: asked[2] is the pull-down and asked[1] the older page
    // 2. If the late page were applied, records 3 and 4 of the old list would follow 20 and 21,
    // and pageNum would move to 3.
    await asked[2].answer(page(20, 21));
    await asked[1].answer(page(3, 4));
    expect(ids()).toEqual([20, 21]);
    expect(pager.pageNum).toBe(2);
    expect(pager.isLoadingMore).toBe(false);
  });

  it('still applies a load-more that arrives before the refresh, then the refresh replaces it', async () => {
    const { asked, pager, ids } = setup();
    void pager.refreshContractList();
    await asked[0].answer(page(1));
    void pager.refreshMoreContractList();
    void pager.refreshContractList();
    // Here the load-more answers first, while the old list is still the current one, so its record
    // may be appended. Only a refresh that has been applied makes an earlier load-more stale; one
    // that is merely on its way does not.
    await asked[1].answer(page(2));
    expect(ids()).toEqual([1, 2]);
    await asked[2].answer(page(1, 9));
    expect(ids()).toEqual([1, 9]);
    expect(pager.pageNum).toBe(2);
  });

  it('changes nothing after it was discarded, but clears the flag', async () => {
    const { asked, pager, onChange } = setup();
    void pager.refreshContractList();
    void pager.refreshMoreContractList();
    // Both requests are still open at this point, so the two answers that follow reach a pager
    // that has been discarded.
    pager.dispose();
    await asked[0].answer(page(1));
    await asked[1].answer(page(2));
    // A reload asked for afterwards (its page closed late) sends nothing.
    void pager.refreshContractList();
    expect(asked).toHaveLength(2);
    expect(onChange).not.toHaveBeenCalled();
    expect(pager.contractList).toEqual([]);
    expect(pager.isLoadingMore).toBe(false);
  });
});

describe('ContractListPager status', () => {
  it('tells a failed refresh from an empty one; a later success clears it', async () => {
    const { asked, pager } = setup();
    // A function and not a value, because each check needs the snapshot as it is at that moment.
    const failed = () => pager.getSnapshot().failed;
    void pager.refreshContractList();
    await asked[0].answer({ code: 101, message: '网络连接失败', data: {} });
    expect(failed()).toBe(true);
    void pager.refreshContractList();
    await asked[1].answer(page());
    expect(failed()).toBe(false);
    // A failed load-more is no failed list.
    void pager.refreshMoreContractList();
    await asked[2].answer({ code: '500', message: 'x', data: {} });
    expect(failed()).toBe(false);
  });

  it('spins while a load-more runs; knows the end after an empty page until records come', async () => {
    const { asked, pager } = setup();
    const seen: string[] = [];
    pager.subscribe(() => {
      const { loadingMore, atEnd } = pager.getSnapshot();
      seen.push(`${loadingMore ? 'loading' : 'idle'}${atEnd ? ',end' : ''}`);
    });
    void pager.refreshContractList();
    await asked[0].answer(page(1));
    void pager.refreshMoreContractList();
    await asked[1].answer(page());
    void pager.refreshMoreContractList();
    // The empty page left pageNum at 2, so the same page is asked again; records added on the
    // server since then can still turn up.
    expect(asked[2].pageNum).toBe(2);
    await asked[2].answer(page(2));
    void pager.refreshMoreContractList();
    await asked[3].answer(page());
    // A pull-down forgets the end.
    void pager.refreshContractList();
    await asked[4].answer(page(1));
    // An answer to a load-more is published in two steps, first its result and then the end of
    // loading, which is why 'loading,end' precedes 'idle,end'. A refresh publishes nothing when it
    // starts and only one entry when it is applied, as the last 'idle' shows.
    expect(seen).toEqual([
      // page 1 listed
      'idle',
      'loading',
      'loading,end',
      'idle,end',
      'loading,end',
      'loading',
      'idle',
      'loading',
      'loading,end',
      'idle,end',
      'idle',
    ]);
  });

  it('says nothing more once discarded', async () => {
    const { asked, pager } = setup();
    const listener = jest.fn();
    pager.subscribe(listener);
    void pager.refreshContractList();
    pager.dispose();
    await asked[0].answer({ code: '500', message: 'x', data: {} });
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('ContractListPager: an end report that came while a load ran', () => {
  // After a load-more the pager asks the watchEnd callback whether the list is still at its end,
  // passing true if the page added records. With page(3) and the answer true it goes on to page 3
  // by itself, hence [1, 2, 3]. After an empty or failed page it does not ask, so the callback is
  // never called.
  it.each([
    // answer to page 2, still at the end afterwards, pages asked in all, "grew" asked with
    ['a short page leaves the list at its end', page(3), true, [1, 2, 3], [true]],
    ['a full page moves the end away', page(3, 4), false, [1, 2], [true]],
    ['an empty page is the end: no asking again', page(), true, [1, 2], []],
    ['a failed page waits for the retry', FAILED, true, [1, 2], []],
  ])('%s', async (_name, answer, stillAtEnd, pagesAsked, lookedWith) => {
    const { asked, pager } = setup();
    const looks: boolean[] = [];
    pager.watchEnd((grew) => {
      looks.push(grew);
      return Promise.resolve(stillAtEnd);
    });
    void pager.refreshContractList();
    await asked[0].answer(page(1, 2));
    pager.nearEnd();
    // The list reaches its end again while page 2 is on its way: the guard drops the report.
    pager.nearEnd();
    // Two reports but one load-more: the second is lost, and without the look that follows the
    // answer the list would stay at its end until the next scroll.
    expect(asked).toHaveLength(2);
    await asked[1].answer(answer);
    await settled();
    expect(asked.map((a) => a.pageNum)).toEqual(pagesAsked);
    expect(looks).toEqual(lookedWith);
  });

  it('looks again after a page dropped for a newer refresh, and asks for page 2 of it', async () => {
    const { asked, pager, ids } = setup();
    const looks: boolean[] = [];
    pager.watchEnd((grew) => {
      looks.push(grew);
      return Promise.resolve(true);
    });
    void pager.refreshContractList();
    await asked[0].answer(page(1));
    void pager.refreshMoreContractList(); // page 2
    void pager.refreshContractList();
    await asked[2].answer(page(10));
    await asked[1].answer(page(2));
    await settled();
    // The look gets false because the dropped page added nothing to the list. Since the list is at
    // its end, page 2 of the refreshed list is requested, which gives the final 2 in [1, 2, 1, 2].
    expect(looks).toEqual([false]);
    expect(asked.map((a) => a.pageNum)).toEqual([1, 2, 1, 2]);
    expect(ids()).toEqual([10]);
  });

  it('asks nothing once discarded while it looked', async () => {
    const { asked, pager } = setup();
    let answerLook: (atEnd: boolean) => void = () => {};
    // Stores the resolver so that the test decides when the look is answered; the empty function
    // above only gives the variable a value until then.
    pager.watchEnd(() => new Promise((resolve) => (answerLook = resolve)));
    void pager.refreshContractList();
    await asked[0].answer(page(1));
    pager.nearEnd();
    await asked[1].answer(page(2));
    // The discard falls between the start of the look and its answer. The pager therefore has to
    // check again after waiting, or the answer true would send a request for page 3.
    pager.dispose();
    answerLook(true);
    await settled();
    expect(asked).toHaveLength(2);
  });
});

describe('ContractListPager: a failed page', () => {
  // Leaves the pager with record 1 listed and page 2 failed. Two requests have been made, so a
  // retry shows up as asked[2].
  async function failedOnPage2() {
    const s = setup();
    void s.pager.refreshContractList();
    await s.asked[0].answer(page(1));
    s.pager.nearEnd();
    await s.asked[1].answer(FAILED);
    expect(s.pager.getSnapshot().moreFailed).toBe(true);
    return s;
  }

  it.each([
    ['the next scroll', (pager: ContractListPager) => pager.nearEnd()],
    ["the footer's tap", (pager: ContractListPager) => pager.retryMore()],
  ])('is asked for again by %s, once while it is on its way', async (_name, again) => {
    const { asked, pager, ids } = await failedOnPage2();
    again(pager);
    again(pager);
    pager.retryMore();
    // Three calls gave one new request, and it is for page 2 again, because a failed page does not
    // advance pageNum.
    expect(asked.map((a) => a.pageNum)).toEqual([1, 2, 2]);
    expect(pager.getSnapshot()).toMatchObject({ moreFailed: false, loadingMore: true });
    await asked[2].answer(page(2));
    expect(ids()).toEqual([1, 2]);
    expect(pager.getSnapshot().moreFailed).toBe(false);
    // No failure left to retry.
    pager.retryMore();
    expect(asked).toHaveLength(3);
  });

  it('fails again on a failed retry', async () => {
    const { asked, pager } = await failedOnPage2();
    pager.retryMore();
    await asked[2].answer(FAILED);
    expect(pager.getSnapshot().moreFailed).toBe(true);
  });

  it('is cleared by a pull-down that answers, not by one that fails', async () => {
    const { asked, pager } = await failedOnPage2();
    void pager.refreshContractList();
    await asked[2].answer(FAILED);
    // A failed pull-down leaves the old list and page position in place, so the failed page 2 is
    // still what has to be retried.
    expect(pager.getSnapshot().moreFailed).toBe(true);
    void pager.refreshContractList();
    await asked[3].answer(page(1));
    expect(pager.getSnapshot().moreFailed).toBe(false);
    pager.nearEnd();
    expect(asked.at(-1)!.pageNum).toBe(2);
  });
});

describe('isNearEnd', () => {
  // What counts is the distance left below the screen, and it must be strictly less than the
  // threshold: at offset 980 it is 2000 - 1000 - 980 = 20, which is not near, while 981 leaves 19,
  // which is. Content shorter than the screen gives a negative distance and so always counts as
  // near.
  it.each([
    [979, 2000, 1000, 20, false],
    [980, 2000, 1000, 20, false],
    [981, 2000, 1000, 20, true],
    [0, 500, 1000, 20, true], // shorter than the screen: any scroll event counts
  ])('offset %d of content %d in %d', (offset, content, viewport, threshold, expected) => {
    expect(isNearEnd(offset, content, viewport, threshold)).toBe(expected);
  });
});

describe('ContractListPager: records already listed', () => {
  // A page made up of repeats still advances pageNum, otherwise the same page would be requested
  // forever. In the last case page 2 brings only 1 and 2, the look gets false, and page 3 then
  // adds 6, so the next page is 4. Only an empty page marks the end, so atEnd stays false
  // throughout.
  it.each([
    // pages answered after page 1 (1, 2, 3), ids shown, next page, looks again with
    [
      'a page that repeats page 1 adds nothing and is not the end',
      [[1, 2, 3]],
      [1, 2, 3],
      3,
      [false],
    ],
    [
      'a page partly repeated adds the new ones in order',
      [[3, 4, 1, 5]],
      [1, 2, 3, 4, 5],
      3,
      [true],
    ],
    ['repeats within a page are added once', [[4, 4, 5, 4]], [1, 2, 3, 4, 5], 3, [true]],
    [
      'after repeats the next page is asked and added',
      [[1, 2], [6]],
      [1, 2, 3, 6],
      4,
      [false, true],
    ],
  ])('%s', async (_name, answers, shown, nextPage, lookedWith) => {
    const { asked, pager, ids } = setup();
    const looks: boolean[] = [];
    pager.watchEnd((grew) => {
      looks.push(grew);
      // With false the pager never continues by itself, so each request in the loop below comes
      // from that loop's own nearEnd.
      return Promise.resolve(false);
    });
    void pager.refreshContractList();
    await asked[0].answer(page(1, 2, 3));
    for (const answer of answers) {
      pager.nearEnd();
      await asked.at(-1)!.answer(page(...answer));
      await settled();
    }
    expect(ids()).toEqual(shown);
    expect(pager.pageNum).toBe(nextPage);
    expect(pager.getSnapshot().atEnd).toBe(false);
    expect(looks).toEqual(lookedWith);
  });

  it('lists a first page once per id and keeps records without one', async () => {
    const { asked, pager } = setup();
    void pager.refreshContractList();
    await asked[0].answer({
      code: '200',
      message: '',
      data: { contractList: [rec(1), { title: 'a' }, rec(1), { title: 'b' }, rec(2)] },
    });
    // Without an id there is nothing to compare, so 'a' and 'b' both stay, while the second record
    // 1 is dropped.
    expect(pager.contractList.map((r) => r.id ?? r.title)).toEqual([1, 'a', 'b', 2]);
  });

  it('follows pages of repeats by itself only a few times, then waits for a scroll', async () => {
    const { asked, pager } = setup();
    pager.watchEnd(() => Promise.resolve(true));
    void pager.refreshContractList();
    await asked[0].answer(page(1));
    pager.nearEnd();
    // The first round answers the page the scroll asked for, the others answer pages the pager
    // followed by itself. The expected pages 2 to 5 thus mean one asked for and three followed.
    for (let i = 0; i <= REPEATED_PAGES_FOLLOWED; i++) {
      await asked.at(-1)!.answer(page(1));
      await settled();
    }
    const pagesAsked = asked.map((a) => a.pageNum);
    expect(pagesAsked).toEqual([1, 2, 3, 4, 5]);
    expect(pager.isLoadingMore).toBe(false);
    // A new scroll lifts the pause and goes on at page 6, because the repeated pages were counted
    // as read.
    pager.nearEnd();
    expect(asked.at(-1)!.pageNum).toBe(6);
  });

  it('finds a tapped contract by its id, whatever its place', async () => {
    const { asked, pager } = setup();
    void pager.refreshContractList();
    await asked[0].answer(page(7, 8));
    expect(pager.contractWithId(8)?.id).toBe(8);
    void pager.refreshContractList();
    // The refresh moves contract 8 from the second place to the first and removes 7. A lookup by
    // position would now hit the wrong contract or none.
    await asked[1].answer(page(8));
    expect(pager.contractWithId(8)?.id).toBe(8);
    expect(pager.contractWithId(7)).toBeUndefined();
  });

  it('publishes the cards and what it says of them as one snapshot', async () => {
    const { asked, pager } = setup();
    const seen: string[] = [];
    pager.subscribe(() => {
      const { contractList, loadingMore, atEnd } = pager.getSnapshot();
      seen.push(`${contractList.length}${loadingMore ? ' loading' : ''}${atEnd ? ' end' : ''}`);
    });
    void pager.refreshContractList();
    await asked[0].answer(page(1));
    pager.nearEnd();
    await asked[1].answer(page(2));
    pager.nearEnd();
    await asked[2].answer(page());
    // Each entry is read from a single snapshot, so the count and the flags belong to the same
    // moment: '2 loading' shows the new record already listed before the load is reported as
    // finished.
    expect(seen).toEqual([
      '1',
      '1 loading',
      '2 loading',
      '2',
      '2 loading',
      '2 loading end',
      '2 end',
    ]);
  });
});
