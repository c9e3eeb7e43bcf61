/*
 * Runs the shared phone layout tests with Platform.OS set to Android.
 */
import { Platform } from 'react-native';

import { phoneLayoutTests } from '../test/phoneLayout';

it('runs as Android', () => expect(Platform.OS).toBe('android'));

phoneLayoutTests();
