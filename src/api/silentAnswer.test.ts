import { describeSilentAnswer } from './silentAnswer.cases';

// iOS's own limit lies past the app's bounds, never under ten minutes.
describe('an upload without an answer (iOS)', () => describeSilentAnswer(600_000));
