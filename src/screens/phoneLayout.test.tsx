/*
 * Runs the shared phone layout tests with Platform.OS set to iOS.
 */
import { Platform } from 'react-native';

import { phoneLayoutTests } from '../test/phoneLayout';

it('runs as iOS', () => expect(Platform.OS).toBe('ios'));

phoneLayoutTests();
