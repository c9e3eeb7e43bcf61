import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { decodeHomeInfo } from '../../api/home';
import { overrideSettings } from '../../config/settings';
import { UserMolde } from '../../model/UserMolde';
import { pop, push } from '../../navigation/navigation';
import { overlay } from '../../ui/overlays/overlay';
import { fakeFetch, renderApp } from '../../test/render';

const HOST = 'http://127.0.0.1:8780/api/';
type Wire = Record<string, unknown>;

const record = (id: number, isDefault = 0, isFrom = 1): Wire => ({
  id,
  name: `签名${id}`,
  sealImage: `http://127.0.0.1:8780/files/seed/${id}.png`,
  isDefault,
  isFrom,
});
const ok = (data: unknown) => ({ code: '200', message: '', data });

/** Answers by path from `replies` (a function of the call's number), and records the calls. */
function serve(replies: Record<string, (n: number, body: any) => unknown>) {
  const count: Record<string, number> = {};
  const { calls } = fakeFetch((url, init) => {
    const path = url.slice(HOST.length);
    count[path] = (count[path] ?? 0) + 1;
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    return replies[path]?.(count[path], body) ?? { code: '404', message: path, data: {} };
  });
  const paths = () => calls.map((c) => c.url.slice(HOST.length)).filter((p) => p !== 'pactum/home');
  return { calls, paths };
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

let identity = -1;
const home = () =>
  ok({
    token: 'tk',
    lastCompanyId: identity,
    personInfo: { id: 1001, name: '张三', phone: '1380' },
  });

async function openSeals(lastCompanyId = -1) {
  identity = lastCompanyId;
  UserMolde.getInstance().fillUserInfo(decodeHomeInfo(home().data));
  renderApp('/main');
  await settle();
  fireEvent.press(screen.getByTestId('tab-3'));
  await settle();
}

const cards = (list: string) =>
  within(screen.getByTestId(list))
    .queryAllByTestId(/^signature-card-/)
    .map((c) => Number(c.props.testID.slice('signature-card-'.length)));

beforeEach(() => {
  overrideSettings({ HOST });
});

afterEach(async () => {
  await settle();
  act(() => overlay.dismiss());
});

describe('as the person', () => {
  it('lists the signatures default first, with no tabs and no seal request', async () => {
    const { paths } = serve({
      'pactum/home': home,
      'pactum/signatureList': () => ok({ seals: [record(1), record(2, 1, 2), record(3)] }),
    });
    await openSeals();
    expect(cards('signature-list-0')).toEqual([2, 1, 3]);
    expect(screen.getByTestId('signature-badge-2')).toBeTruthy();
    expect(screen.queryByTestId('signature-badge-1')).toBeNull();
    expect(screen.queryByText('企业印章')).toBeNull();
    expect(screen.getByText('创建签名')).toBeTruthy();
    expect(paths()).toEqual(['pactum/signatureList']);
  });

  it('waits for the first answer before it calls the list empty', async () => {
    let answer: (v: unknown) => void = () => {};
    serve({
      'pactum/home': home,
      'pactum/signatureList': () => new Promise((resolve) => (answer = resolve)),
    });
    await openSeals();
    expect(screen.getByTestId('seal-list-loading')).toBeTruthy();
    expect(screen.queryByText('暂无相关数据')).toBeNull();
    await act(async () => answer(ok({ seals: [] })));
    await settle();
    expect(screen.getByText('暂无相关数据')).toBeTruthy();
    expect(screen.getByText('创建签名')).toBeTruthy();
  });

  it('reloads when covered and uncovered, keeping the list when a reload fails', async () => {
    const { paths } = serve({
      'pactum/home': home,
      'pactum/signatureList': (n) =>
        n === 1
          ? ok({ seals: [record(1)] })
          : n === 2
            ? { code: '500', message: '出错', data: {} }
            : ok({ seals: [record(1), record(4, 1)] }),
    });
    await openSeals();
    expect(cards('signature-list-0')).toEqual([1]);
    await act(async () => push('/register'));
    await settle();
    await act(async () => pop());
    await settle();
    expect(paths()).toEqual([
      'pactum/signatureList',
      'pactum/signatureList',
      'pactum/signatureList',
    ]);
    expect(cards('signature-list-0')).toEqual([4, 1]);
    expect(overlay.current()).toBeNull();
  });

  it.each<[string, unknown, number[]]>([
    ['accepted', ok({}), [2, 1]],
    ['refused', { code: '403', message: '不行', data: {} }, [1, 2]],
    ['answered with a numeric 200', { code: 200, message: '', data: {} }, [1, 2]],
  ])('makes a signature the default: %s', async (_, reply, order) => {
    const { calls, paths } = serve({
      'pactum/home': home,
      'pactum/signatureList': (n) =>
        ok({ seals: n === 1 ? [record(1, 1), record(2)] : [record(1), record(2, 1)] }),
      'pactum/isDefaultSignature': () => reply,
    });
    await openSeals();
    fireEvent.press(screen.getByTestId('signature-default-2'));
    await settle();
    expect(calls.find((c) => c.url.endsWith('isDefaultSignature'))?.body).toEqual({ sealId: 2 });
    expect(cards('signature-list-0')).toEqual(order);
    const reloaded = (reply as { code: unknown }).code === '200';
    expect(paths()).toEqual([
      'pactum/signatureList',
      'pactum/isDefaultSignature',
      ...(reloaded ? ['pactum/signatureList'] : []),
    ]);
    expect(overlay.current()).toBeNull();
  });
});

describe('acting for a company', () => {
  it('shows both tabs and makes a seal the default, reloading only the seals', async () => {
    const { calls, paths } = serve({
      'pactum/home': home,
      'pactum/signatureList': () => ok({ seals: [record(1, 1)] }),
      'pactum/findUserSeal': (n) =>
        ok({
          userSealList: n === 1 ? [record(201), record(202, 1)] : [record(201, 1), record(202)],
        }),
      'pactum/isDefault': () => ok({}),
    });
    await openSeals(15);
    expect(screen.getAllByText('电子签名').length).toBeGreaterThan(0);
    expect(screen.getAllByText('企业印章').length).toBeGreaterThan(0);
    expect(paths()).toEqual(['pactum/signatureList', 'pactum/findUserSeal']);
    fireEvent.press(screen.getByTestId('seal-tab-1'));
    await settle();
    expect(cards('signature-list-1')).toEqual([202, 201]);
    expect(screen.queryByText('创建签名')).toBeNull();

    fireEvent.press(screen.getByTestId('signature-default-201'));
    await settle();
    expect(calls.find((c) => c.url.endsWith('pactum/isDefault'))?.body).toEqual({ sealId: 201 });
    expect(paths().slice(2)).toEqual(['pactum/isDefault', 'pactum/findUserSeal']);
    expect(cards('signature-list-1')).toEqual([201, 202]);
  });

  it('shows the empty view for a company without seals', async () => {
    serve({
      'pactum/home': home,
      'pactum/signatureList': () => ok({ seals: [record(1)] }),
      'pactum/findUserSeal': () => ok({ userSealList: [] }),
    });
    await openSeals(16);
    fireEvent.press(screen.getByTestId('seal-tab-1'));
    await settle();
    expect(screen.getByText('暂无相关数据')).toBeTruthy();
  });
});
