import { Platform } from 'react-native';

import { describeSilentAnswer } from './silentAnswer.cases';

// Android's own time-out would limit the whole call: it stays unset.
describe('an upload without an answer (Android)', () => {
  it('runs as Android', () => expect(Platform.OS).toBe('android'));
  describeSilentAnswer(0);
});
