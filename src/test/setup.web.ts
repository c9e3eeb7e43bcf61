// The web project's setup (*.web.test.ts(x)): the same console guard as the app's tests, React
// DOM's act environment, and what jsdom lacks that the browser build reads.
import { act } from 'react';

import { resetModuleState } from '../config/moduleState';
import { consoleFaults, installConsoleGuard } from './console';
import { unmountAll } from './web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

installConsoleGuard();

afterEach(() => {
  act(() => unmountAll());
  resetModuleState();
  const faults = consoleFaults();
  if (faults.length > 0) throw new Error(faults.join('\n\n'));
});
