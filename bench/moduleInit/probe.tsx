// Not a test: the module-start probe (bench/moduleInit/run.ts prints what it writes). It starts
// the app, or with MODULE_START_BLANK the blank template's copy, as a phone would, and notes
// the modules started by the time the first screen shows.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

const starts = (): string[] => (globalThis as { __moduleStarts?: string[] }).__moduleStarts ?? [];
const own = (files: string[]) => files.filter((f) => f.startsWith('src/'));
const blank = process.env.MODULE_START_BLANK;

it('notes the modules that start before the first screen', async () => {
  let App: ComponentType | undefined;
  const register = (component: ComponentType) => (App = component);
  // The app takes the function alone, the template takes it from the package's index.
  jest.doMock('expo/build/launch/registerRootComponent', () => ({
    __esModule: true,
    default: register,
  }));
  jest.doMock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: register }));
  // A returning user: the login screen is the first screen.
  const storage = require('@react-native-async-storage/async-storage');
  await (storage.default ?? storage).setItem('is_first_open', '1');
  const setup = starts().length;
  require(blank ? path.join(blank, 'index.ts') : '../../index');
  const Root = App!;
  render(<Root />);
  // A cold transform cache makes the first render slow: this is a count, not a time.
  if (blank) await screen.findByText(/Open up App\.tsx/, {}, { timeout: 60_000 });
  else await screen.findByTestId('login-button', {}, { timeout: 60_000 });
  const first = starts().slice(setup);

  if (!blank) {
    const { prefetchScreens } = require('../../src/root/lazyScreen');
    await act(() => prefetchScreens());
  }
  const all = starts().slice(setup);

  writeFileSync(
    process.env.MODULE_START_OUT!,
    JSON.stringify({ first, all, ownFirst: own(first), ownAll: own(all) }),
  );
});
