// Not a test: the module-start probe (bench/moduleInit/run.ts prints what it writes).
import { act, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import type { ComponentType } from 'react';

const starts = (): string[] => (globalThis as { __moduleStarts?: string[] }).__moduleStarts ?? [];
const own = (files: string[]) => files.filter((f) => f.startsWith('src/'));

it('notes the modules that start before the first screen', async () => {
  let App: ComponentType | undefined;
  jest.doMock('expo/build/launch/registerRootComponent', () => ({
    __esModule: true,
    default: (component: ComponentType) => (App = component),
  }));
  // A returning user: the login screen is the first screen.
  const storage = require('@react-native-async-storage/async-storage');
  await (storage.default ?? storage).setItem('is_first_open', '1');
  const setup = starts().length;
  require('../../index');
  const Root = App!;
  render(<Root />);
  // A cold transform cache makes the first render slow: this is a count, not a time.
  await screen.findByTestId('login-button', {}, { timeout: 60_000 });
  const first = starts().slice(setup);

  const { prefetchScreens } = require('../../src/root/lazyScreen');
  await act(() => prefetchScreens());
  const all = starts().slice(setup);

  writeFileSync(
    process.env.MODULE_START_OUT!,
    JSON.stringify({ first, all, ownFirst: own(first), ownAll: own(all) }),
  );
});
