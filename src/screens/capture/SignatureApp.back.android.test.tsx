/*
 * Checks that the platform is Android, then runs the shared Back tests.
 */
import { Platform } from 'react-native';

import { backAsksTests } from './backAsks.shared';

it('runs as Android', () => expect(Platform.OS).toBe('android'));

backAsksTests();
