/*
 * Runs the first-open check on a freshly loaded module for each case, with the preference store
 * and the navigation calls faked. The setup helper returns the module with the maps and mocks it
 * works on, so a case starts the check and then reads back the flag, the page openings and the
 * keychain entries. A case that looks at the check halfway first makes the "can the screen open"
 * answer wait, starts the check, and releases the answer only once the check has asked for it.
 */
import type * as FirstOpen from './firstOpen';

/** A fresh firstOpen module over a preference store holding `stored` (undefined: absent). */
function startWith(stored: string | undefined, { unreadable = false } = {}) {
  const values = new Map<string, string>(stored === undefined ? [] : [['is_first_open', stored]]);
  // Gives null for text that is not a whole number, as for an absent key: 'x' reads as null and so
  // counts as a first start, while '0' reads as 0 and counts as one too.
  const parse = (key: string) => {
    const text = values.get(key);
    return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : null;
  };
  const openWebPage = jest.fn(async () => undefined);
  // The navigator and the page host's code: there at once unless the test holds them.
  let arrive: (there: boolean) => void = () => {};
  let held = false;
  // Each held call stores its own resolver in `arrive`, so a release reaches the latest call and
  // does nothing before the first one.
  const screenCanOpen = jest.fn(() =>
    held ? new Promise<boolean>((resolve) => (arrive = resolve)) : Promise.resolve(true),
  );
  let mod!: typeof FirstOpen;
  let secure!: Map<string, string>;
  // The callback runs synchronously, so `mod` and `secure` are set by the time the helper returns.
  // The mocks must be registered before the require, which is when firstOpen binds its imports.
  jest.isolateModules(() => {
    jest.doMock('../platform/preferences', () => ({
      preferences: {
        getInt: async (key: string) => {
          if (unreadable) throw new Error('store broken');
          return parse(key);
        },
        setInt: async (key: string, value: number) => void values.set(key, String(value)),
      },
    }));
    jest.doMock('../navigation/navigation', () => ({ openWebPage, screenCanOpen }));
    /* eslint-disable @typescript-eslint/no-require-imports */
    mod = require('./firstOpen');
    // Taken from the same isolated registry as firstOpen, or it would be a different map from the
    // one the check clears.
    secure = require('expo-secure-store').__entries;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return {
    mod,
    values,
    secure,
    openWebPage,
    screenCanOpen,
    hold: () => (held = true),
    // Looks `arrive` up at call time; handing out the variable itself would fix it to the initial
    // empty function.
    arrive: (there = true) => arrive(there),
  };
}

describe('the first-open check', () => {
  it.each([
    ['absent', undefined, true],
    ['0', '0', true],
    ['1', '1', false],
    ['not a number', 'x', true],
  ])('with the flag %s', async (_, stored, first) => {
    const { mod, values, openWebPage } = startWith(stored);
    await mod.checkFirstOpenAction();
    expect(openWebPage).toHaveBeenCalledTimes(first ? 1 : 0);
    if (first) expect(openWebPage).toHaveBeenCalledWith('protocol/PrivacyProtocol');
    // A first start leaves '1' in place of whatever was stored, even of 'x'; a later start leaves
    // the flag alone.
    expect(values.get('is_first_open')).toBe(first ? '1' : stored);
  });

  it.each([
    ['a first start (a new install) forgets', undefined, false],
    ['a later start keeps', '1', true],
  ])('%s the login an earlier install left in the keychain', async (_, stored, kept) => {
    const { mod, secure, hold } = startWith(stored);
    // iOS keeps keychain entries when the app is deleted; the preferences go with it.
    secure.set('user', '{"token":"old"}');
    // Before the statement can open: a sign-in meanwhile must not lose its new login to this.
    hold();
    // Not awaited: with the screen held back, the check of a first start never finishes in this
    // case.
    void mod.checkFirstOpenAction();
    // Lets the queued promise steps run, enough for the preference to be read and the old login
    // cleared.
    await new Promise(process.nextTick);
    expect(secure.has('user')).toBe(kept);
  });

  it('counts an unreadable store as a first start', async () => {
    // The stored '1' would mean a later start, so the page can only open because the failed read
    // is turned into null.
    const { mod, openWebPage } = startWith('1', { unreadable: true });
    await mod.checkFirstOpenAction();
    expect(openWebPage).toHaveBeenCalledTimes(1);
  });

  it('notes the start only as the statement opens, once the screen can open', async () => {
    const { mod, values, openWebPage, screenCanOpen, hold, arrive } = startWith(undefined);
    hold();
    const done = mod.checkFirstOpenAction();
    // A full timer turn brings the check to its wait for the screen; released earlier, the answer
    // would go to the empty function and `done` would never settle.
    await new Promise((r) => setTimeout(r, 0));
    expect(screenCanOpen).toHaveBeenCalledWith('WebViewPage');
    expect(openWebPage).not.toHaveBeenCalled();
    expect(values.has('is_first_open')).toBe(false);
    arrive();
    await done;
    expect(openWebPage).toHaveBeenCalledTimes(1);
    expect(values.get('is_first_open')).toBe('1');
  });

  it.each([
    ['the login screen has gone', true, false],
    ['no navigator comes', false, true],
  ])('leaves the flag for the next start when %s', async (_, there, stillOpen) => {
    const { mod, values, openWebPage, hold, arrive } = startWith(undefined);
    hold();
    // With the login screen gone the check returns before it asks for the screen, so the release
    // below has no effect. With no navigator it does ask, and the false it gets ends it before the
    // flag is written.
    const done = mod.checkFirstOpenAction(() => stillOpen);
    await new Promise((r) => setTimeout(r, 0));
    arrive(there);
    await done;
    expect(openWebPage).not.toHaveBeenCalled();
    expect(values.has('is_first_open')).toBe(false);
  });

  it('tells when the first screen is known, whatever the check found', async () => {
    for (const stored of [undefined, '1']) {
      const { mod, openWebPage } = startWith(stored);
      let known = false;
      // Registered before the check starts, because a check resolves the waiters it finds at its
      // end and then forgets them.
      void mod.whenFirstScreenKnown().then(() => {
        known = true;
        // The statement is open by then, on a first start.
        expect(openWebPage).toHaveBeenCalledTimes(stored === undefined ? 1 : 0);
      });
      await mod.checkFirstOpenAction();
      await Promise.resolve();
      expect(known).toBe(true);
    }
  });
});
