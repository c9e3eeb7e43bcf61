/*
 * Opens the seals screen inside the whole app against a fake server, then checks both what is
 * drawn and which requests went out. openSeals signs in, renders, goes to the tab and hands back
 * the server, whose recorded calls sealCalls reduces to endpoint paths. byCall gives a path a
 * different answer on each request, which tells a reload from the first load. The company id picks
 * the view: -1 for the person, 15 or 16 for a company. Tests that need a request left open answer
 * with a promise and keep its resolve function.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { pop, push } from '../../navigation/navigation';
import { overlay } from '../../ui/overlays/overlay';
import { colors } from '../../ui/theme';
import {
  fakeServer,
  flush,
  homePayload,
  ok,
  renderApp,
  settle,
  signIn,
  tap,
  type Reply,
} from '../../test/kit';

/**
 * Loose on purpose of the wire: a test can override a field or send a reply of another shape
 * without a cast.
 */
type Wire = Record<string, unknown>;

/**
 * By default neither the default record nor one with a badge; record(2, 1, 2) is both.
 */
const record = (id: number, isDefault = 0, isFrom = 1): Wire => ({
  id,
  name: `签名${id}`,
  sealImage: `http://127.0.0.1:8780/files/seed/${id}.png`,
  isDefault,
  isFrom,
});

/** A reply that depends on how often the path was asked: the n-th call gets `replies(n)`. */
function byCall(replies: (n: number) => unknown): Reply {
  // Raised before use, so the first request gets 1. Each byCall has its own count.
  let n = 0;
  return () => replies(++n);
}

/** The seal endpoints asked for, in order (the home reloads of the shell left out). */
const sealCalls = (server: ReturnType<typeof fakeServer>) =>
  server.calls.map((c) => c.url.replace(/^.*\/api\//, '')).filter((p) => p !== 'pactum/home');

/**
 * The id goes into both the sign-in and the home payload, so the two agree on whom the user acts
 * for. The given replies are spread last and can replace the home reply too.
 */
async function openSeals(replies: Record<string, Reply>, lastCompanyId = -1) {
  const server = fakeServer({ 'pactum/home': ok(homePayload({ lastCompanyId })), ...replies });
  signIn({ lastCompanyId });
  renderApp('/main');
  await settle();
  await tap('tab-3');
  return server;
}

/**
 * Reads the ids back from the test ids in tree order, so the result checks order as well as
 * presence: "signature-card-12" gives 12.
 */
const cards = (list: string) =>
  within(screen.getByTestId(list))
    .queryAllByTestId(/^signature-card-/)
    .map((c) => Number(c.props.testID.slice('signature-card-'.length)));

/**
 * The shape of the signatureList reply; findUserSeal carries its records under userSealList
 * instead.
 */
const seals = (...records: Wire[]) => ok({ seals: records });

describe('as the person', () => {
  it('lists the signatures default first, with no tabs and no seal request', async () => {
    const server = await openSeals({
      'pactum/signatureList': seals(record(1), record(2, 1, 2), record(3)),
    });
    // The suffix is the list kind, 0 for signatures. Record 2 moves to the front, while 1 and 3
    // keep their order.
    expect(cards('signature-list-0')).toEqual([2, 1, 3]);
    expect(screen.getByTestId('signature-badge-2')).toBeTruthy();
    // The watermark fills its area instead of keeping the asset's own (larger) size.
    for (const mark of screen.getAllByTestId('seal-watermark')) {
      expect(StyleSheet.flatten(mark.props.style)).toMatchObject({ width: '100%', height: '100%' });
    }
    expect(screen.queryByTestId('signature-badge-1')).toBeNull();
    expect(screen.queryByText('企业印章')).toBeNull();
    expect(screen.getByText('创建签名')).toBeTruthy();
    // One request in all: a call for the company's seals would show up here.
    expect(sealCalls(server)).toEqual(['pactum/signatureList']);
    expect(server.sent('pactum/signatureList')).toEqual([{}]);
  });

  // In the first row 1, 2, 1, 3, 2 shrinks to 1, 2, 3, and then the default 2 moves to the front.
  // The second row has no default, so only the repeats go.
  it.each([
    ['the signatures', -1, 'signature-list-0', [1, 2, 1, 3, 2], [2, 1, 3]],
    ['the seals', 15, 'signature-list-1', [201, 201, 202, 201], [201, 202]],
  ])(
    'draws each record of %s once, however often it was listed',
    async (_name, company, list, ids, shown) => {
      // Only id 2 is a default, and it is the same in each of its copies.
      const listed = ids.map((id) => record(id, id === 2 ? 1 : 0));
      await openSeals(
        {
          'pactum/signatureList': seals(...listed),
          'pactum/findUserSeal': ok({ userSealList: listed }),
        },
        company,
      );
      // The person has no tabs to tap; the seals are behind the company's second one.
      if (company !== -1) await tap('seal-tab-1');
      expect(cards(list)).toEqual(shown);
    },
  );

  it('waits for the first answer before it calls the list empty', async () => {
    // Does nothing until the request is made, when the reply function replaces it with that
    // promise's resolve.
    let answer: (v: unknown) => void = () => {};
    await openSeals({
      'pactum/signatureList': () => new Promise((resolve) => (answer = resolve)),
    });
    expect(screen.getByTestId('seal-list-loading')).toBeTruthy();
    expect(screen.queryByText('暂无相关数据')).toBeNull();
    // An empty list that arrived successfully is what turns the spinner into the empty view.
    await act(async () => answer(seals()));
    await settle();
    expect(screen.getByText('暂无相关数据')).toBeTruthy();
    expect(screen.getByText('创建签名')).toBeTruthy();
  });

  it('reloads when covered and uncovered, keeping the list when a reload fails', async () => {
    // The three answers are a list, a failure and a longer list, one for each of opening, covering
    // and uncovering the screen.
    const server = await openSeals({
      'pactum/signatureList': byCall((n) =>
        n === 1
          ? seals(record(1))
          : n === 2
            ? { code: '500', message: '出错', data: {} }
            : seals(record(1), record(4, 1)),
      ),
    });
    expect(cards('signature-list-0')).toEqual([1]);
    await act(async () => push('/register'));
    await settle();
    await act(async () => pop());
    await settle();
    // The failed request counts too: it was sent, though it brought no list.
    expect(sealCalls(server)).toEqual(Array(3).fill('pactum/signatureList'));
    // Record 4 is listed last but leads because it is the default.
    expect(cards('signature-list-0')).toEqual([4, 1]);
    // The failure in the middle leaves no message over the screen.
    expect(overlay.current()).toBeNull();
  });

  // The server's second list would put 2 first in each row, so the order 1, 2 proves that no
  // reload took place. Success needs the string '200'; the number 200 is handled as a refusal.
  it.each<[string, unknown, number[]]>([
    ['accepted', ok({}), [2, 1]],
    ['refused', { code: '403', message: '不行', data: {} }, [1, 2]],
    ['answered with a numeric 200', { code: 200, message: '', data: {} }, [1, 2]],
  ])('makes a signature the default: %s', async (_, reply, order) => {
    const server = await openSeals({
      'pactum/signatureList': byCall((n) =>
        n === 1 ? seals(record(1, 1), record(2)) : seals(record(1), record(2, 1)),
      ),
      'pactum/isDefaultSignature': reply as Reply,
    });
    await tap('signature-default-2');
    expect(server.sent('pactum/isDefaultSignature')).toEqual([{ sealId: 2 }]);
    expect(cards('signature-list-0')).toEqual(order);
    // Strict comparison with the string, so the numeric row expects no second list request.
    const reloaded = (reply as { code: unknown }).code === '200';
    expect(sealCalls(server)).toEqual([
      'pactum/signatureList',
      'pactum/isDefaultSignature',
      ...(reloaded ? ['pactum/signatureList'] : []),
    ]);
    expect(overlay.current()).toBeNull();
  });

  it('spins "默认" while its request runs and sends one request however often it is tapped', async () => {
    let answer: (v: unknown) => void = () => {};
    const server = await openSeals({
      'pactum/signatureList': byCall((n) =>
        n === 1 ? seals(record(1, 1), record(2)) : seals(record(1), record(2, 1)),
      ),
      'pactum/isDefaultSignature': () => new Promise((resolve) => (answer = resolve)),
    });
    await tap('signature-default-2');
    // This tap lands while the first request is still unanswered and must not send another.
    await tap('signature-default-2');
    expect(screen.getByTestId('signature-default-busy-2')).toBeTruthy();
    // Busy state is per card: the other card keeps its check mark.
    expect(screen.queryByTestId('signature-default-busy-1')).toBeNull();
    expect(server.sent('pactum/isDefaultSignature')).toEqual([{ sealId: 2 }]);

    await act(async () => answer(ok({})));
    await settle();
    expect(screen.queryByTestId('signature-default-busy-2')).toBeNull();
    expect(cards('signature-list-0')).toEqual([2, 1]);
    // Free again once answered.
    await tap('signature-default-1');
    // The guard must be released after an answer, or this tap would be swallowed and the count
    // stay at 1.
    expect(server.sent('pactum/isDefaultSignature')).toHaveLength(2);
    // By now `answer` belongs to the second request; resolving it leaves nothing pending when the
    // test ends.
    await act(async () => answer(ok({})));
  });
});

describe('a signature card', () => {
  it('marks the default with the red check, and says which is chosen to a screen reader', async () => {
    await openSeals({ 'pactum/signatureList': seals(record(1), record(2, 1)) });
    // The style is an array of parts, so it is flattened before single values are read.
    const check = (id: number) =>
      StyleSheet.flatten(screen.getByTestId(`signature-check-${id}`).props.style);
    expect(check(2).backgroundColor).toBe(colors.accent);
    // the others an empty ring: told apart by more than colour
    expect([check(1).backgroundColor, check(1).borderColor]).toEqual([undefined, colors.unchosen]);
    expect(within(screen.getByTestId('signature-check-2')).getByText('✓')).toBeTruthy();
    expect(within(screen.getByTestId('signature-check-1')).queryByText('✓')).toBeNull();
    expect(screen.getByTestId('signature-default-2')).toBeChecked();
    expect(screen.getByTestId('signature-default-1')).not.toBeChecked();
    expect(screen.getByTestId('signature-default-1')).toHaveProp(
      'accessibilityLabel',
      '设为默认：签名1',
    );
  });

  it('shows the placeholder until its image has loaded; without an image, the placeholder alone', async () => {
    // Record 2 has its image address emptied, which makes it the card without an image.
    await openSeals({
      'pactum/signatureList': seals(record(1), { ...record(2), sealImage: '' }),
    });
    const card = (id: number) => within(screen.getByTestId(`signature-card-${id}`));
    expect(card(1).getByTestId('seal-placeholder')).toBeTruthy();
    // The image is mounted beside the placeholder from the start, since it has to load before it
    // can replace it.
    expect(card(1).getByTestId('seal-image').props.source).toEqual({
      uri: 'http://127.0.0.1:8780/files/seed/1.png',
    });
    // Loaded: the image fades in over 300 ms, run to its end on the fake clock.
    jest.useFakeTimers();
    // Switched on only after the screen has opened under real timers; the finally restores them
    // even when a step throws, so later tests are not left on a stopped clock.
    try {
      // Called by hand, as no image is really loaded in the test.
      act(() => card(1).getByTestId('seal-image').props.onLoad());
      act(() => jest.advanceTimersByTime(400));
    } finally {
      jest.useRealTimers();
    }
    expect(card(1).queryByTestId('seal-placeholder')).toBeNull();
    // Loading card 1 changes nothing on card 2, because each card's image keeps its own loaded
    // state.
    expect(card(2).getByTestId('seal-placeholder')).toBeTruthy();
    expect(card(2).queryByTestId('seal-image')).toBeNull();
  });
});

describe('acting for a company', () => {
  it('shows both tabs and makes a seal the default, reloading only the seals', async () => {
    const server = await openSeals(
      {
        'pactum/signatureList': seals(record(1, 1)),
        'pactum/findUserSeal': byCall((n) =>
          ok({
            userSealList: n === 1 ? [record(201), record(202, 1)] : [record(201, 1), record(202)],
          }),
        ),
        'pactum/isDefault': ok({}),
      },
      15,
    );
    // Both lists are fetched on opening, signatures first, as in refreshSealLists.
    expect(sealCalls(server)).toEqual(['pactum/signatureList', 'pactum/findUserSeal']);
    await tap('seal-tab-1');
    expect(cards('signature-list-1')).toEqual([202, 201]);
    expect(screen.queryByText('创建签名')).toBeNull();

    await tap('signature-default-201');
    expect(server.sent('pactum/isDefault')).toEqual([{ sealId: 201 }]);
    // The first two calls are the initial loads. After them come the change and a reload of the
    // seals alone, because the card passes its own list kind to the refresh.
    expect(sealCalls(server).slice(2)).toEqual(['pactum/isDefault', 'pactum/findUserSeal']);
    expect(cards('signature-list-1')).toEqual([201, 202]);
  });

  it('draws each tab title bold in its active layer only, so the weight fades with the underline', async () => {
    await openSeals(
      { 'pactum/signatureList': seals(record(1)), 'pactum/findUserSeal': ok({ userSealList: [] }) },
      15,
    );
    // The bar draws every title twice, an inactive and an active layer that a swipe fades
    // into each other; a weight taken from the selected tab would switch only once it settled.
    const layers = (tab: string, title: string) =>
      within(screen.getByTestId(tab))
        .getAllByText(title, { includeHiddenElements: true })
        .map((t) => StyleSheet.flatten(t.props.style))
        .map(({ color, fontWeight }) => [color === colors.text, fontWeight]);
    // The expected layers are the same whichever tab is selected: selection only fades between
    // them and must not alter a weight.
    for (const selected of ['seal-tab-0', 'seal-tab-1']) {
      await tap(selected);
      // Each pair holds whether the title has the text colour, then its weight; the inactive layer
      // comes first.
      expect(layers('seal-tab-0', '电子签名')).toEqual([
        [false, '400'],
        [true, '700'],
      ]);
      expect(layers('seal-tab-1', '企业印章')).toEqual([
        [false, '400'],
        [true, '700'],
      ]);
    }
  });

  it('spins on the company tab until its first answer, on native too', async () => {
    let answer: (v: unknown) => void = () => {};
    await openSeals(
      {
        'pactum/signatureList': seals(record(1)),
        'pactum/findUserSeal': () => new Promise((resolve) => (answer = resolve)),
      },
      15,
    );
    await tap('seal-tab-1');
    // More than one spinner can match, and the last one is taken for the company tab.
    const loading = screen.getAllByTestId('seal-list-loading').at(-1)!;
    expect(within(loading).getByLabelText('正在加载')).toBeTruthy();
    // An empty answer must end the spinner just as a full one does.
    await act(async () => answer(ok({ userSealList: [] })));
    await settle();
    expect(screen.queryByTestId('seal-list-loading')).toBeNull();
  });

  it('shows the empty view for a company without seals', async () => {
    await openSeals(
      {
        'pactum/signatureList': seals(record(1)),
        'pactum/findUserSeal': ok({ userSealList: [] }),
      },
      16,
    );
    await tap('seal-tab-1');
    expect(screen.getByText('暂无相关数据')).toBeTruthy();
  });
});

describe('a failed load', () => {
  const failure = { code: 101, message: '网络连接失败', data: {} };
  it.each([
    ['the signatures', 'pactum/signatureList', -1, null],
    ['the company seals', 'pactum/findUserSeal', 16, 'seal-tab-1'],
  ])(
    'of %s says so instead of the empty view; "重新加载" asks for that list again',
    async (_n, path, company, tab) => {
      // The computed key comes last and so replaces one of the two empty replies above it. That
      // path fails once and then returns a single record in its own reply shape.
      const server = await openSeals(
        {
          'pactum/signatureList': seals(),
          'pactum/findUserSeal': ok({ userSealList: [] }),
          [path]: byCall((n) =>
            n === 1
              ? failure
              : path === 'pactum/signatureList'
                ? seals(record(5))
                : ok({ userSealList: [record(6)] }),
          ),
        },
        company,
      );
      if (tab) await tap(tab);
      // Counted before the tap, so the slice below holds only what the reload button asked for.
      const before = sealCalls(server).length;
      // The message and the button's title are read as one joined text.
      expect(screen.getByTestId('seal-list-empty')).toHaveTextContent('加载失败重新加载');
      await tap('load-failed-reload');
      expect(sealCalls(server).slice(before)).toEqual([path]);
      expect(screen.queryByTestId('load-failed')).toBeNull();
      // The other list is empty, so the single card must come from the reloaded one.
      expect(screen.getAllByTestId(/^signature-card-/)).toHaveLength(1);
    },
  );

  it('says nothing of a failure when the list answered empty', async () => {
    await openSeals({ 'pactum/signatureList': seals() });
    expect(screen.getByTestId('seal-list-empty')).toHaveTextContent('暂无相关数据');
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });
});
