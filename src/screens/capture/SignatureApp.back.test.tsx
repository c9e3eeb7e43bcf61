/*
 * Checks that the platform is iOS, then runs the shared Back tests.
 */
import { Platform } from 'react-native';

import { backAsksTests } from './backAsks.shared';

it('runs as iOS', () => expect(Platform.OS).toBe('ios'));

backAsksTests();
