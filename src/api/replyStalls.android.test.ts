/*
 * Runs the shared reply cases after checking that the platform is Android.
 */
import { Platform } from 'react-native';

import { describeReplyStalls } from './replyStalls.cases';

describe('a reply over the phone networking (Android)', () => {
  it('runs as Android', () => expect(Platform.OS).toBe('android'));
  describeReplyStalls();
});
