import type * as FirstOpen from './firstOpen';

/** A fresh firstOpen module over a preference store holding `stored` (undefined: absent). */
function startWith(stored: string | undefined, { readsAtOnce = false, unreadable = false } = {}) {
  const values = new Map<string, string>(stored === undefined ? [] : [['is_first_open', stored]]);
  const parse = (key: string) => {
    const text = values.get(key);
    return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : null;
  };
  const openWebPage = jest.fn(async () => undefined);
  let mod!: typeof FirstOpen;
  let secure!: Map<string, string>;
  jest.isolateModules(() => {
    jest.doMock('../platform/preferences', () => ({
      preferences: {
        getInt: async (key: string) => {
          if (unreadable) throw new Error('store broken');
          return parse(key);
        },
        peekInt: (key: string) => (readsAtOnce ? parse(key) : undefined),
        setInt: async (key: string, value: number) => void values.set(key, String(value)),
      },
    }));
    jest.doMock('../navigation/navigation', () => ({ openWebPage }));
    /* eslint-disable @typescript-eslint/no-require-imports */
    mod = require('./firstOpen');
    secure = require('expo-secure-store').__entries;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return { mod, values, openWebPage, secure };
}

describe('the first-start decision', () => {
  it.each([
    ['absent', undefined, true],
    ['0', '0', true],
    ['1', '1', false],
    ['not a number', 'x', true],
  ])('decides with the flag %s', async (_, stored, first) => {
    const { mod, values } = startWith(stored);
    await expect(mod.firstOpenAtStart()).resolves.toBe(first);
    await Promise.resolve();
    expect(values.get('is_first_open')).toBe(first ? '1' : stored);
  });

  it.each([
    ['a first start (a new install) forgets', undefined, false],
    ['a later start keeps', '1', true],
  ])('%s the login an earlier install left in the keychain', async (_, stored, kept) => {
    const { mod, secure } = startWith(stored);
    // iOS keeps keychain entries when the app is deleted; the preferences go with it.
    secure.set('user', '{"token":"old"}');
    await mod.firstOpenAtStart();
    await new Promise(process.nextTick);
    expect(secure.has('user')).toBe(kept);
  });

  it('decides at once where the store reads at once, before any render', () => {
    expect(startWith(undefined, { readsAtOnce: true }).mod.firstOpenAtStart()).toBe(true);
    expect(startWith('1', { readsAtOnce: true }).mod.firstOpenAtStart()).toBe(false);
  });

  it('counts an unreadable store as a first start', async () => {
    await expect(startWith('1', { unreadable: true }).mod.firstOpenAtStart()).resolves.toBe(true);
  });

  it('leaves the login screen nothing to open once the start has decided', async () => {
    const { mod, openWebPage } = startWith(undefined);
    await mod.firstOpenAtStart();
    await mod.checkFirstOpenAction();
    expect(openWebPage).not.toHaveBeenCalled();
  });

  it('still opens the statement from the login screen when no start decided', async () => {
    const { mod, openWebPage } = startWith(undefined);
    await mod.checkFirstOpenAction();
    expect(openWebPage).toHaveBeenCalledWith('protocol/PrivacyProtocol');
  });
});
