// The start mode: on the web the navigator is "coming" from the start root's first render until
// its container is ready; on a phone it never is.
import { startMode } from './startMode';

describe('startMode', () => {
  it('starts as the phones do: the navigator is there with the app, the login drawn inside it', () => {
    expect(startMode.current()).toBe('navigator');
    expect(startMode.navigatorComing()).toBe(false);
    expect(startMode.loginDrawnAbove()).toBe(false);
  });

  it('on the web: coming until the container is ready, the login drawn above throughout', () => {
    startMode.begin('loginFirst');
    expect([startMode.current(), startMode.navigatorComing(), startMode.loginDrawnAbove()]).toEqual(
      ['loginFirst', true, true],
    );
    startMode.navigatorReady();
    expect([startMode.navigatorComing(), startMode.loginDrawnAbove()]).toEqual([false, true]);
    // A new start root (a test's next render) waits for its own container again.
    startMode.begin('loginFirst');
    expect(startMode.navigatorComing()).toBe(true);
  });

  it('a phone start whose container is not ready yet is not "coming": it is drawn at once', () => {
    startMode.begin('navigator');
    expect(startMode.navigatorComing()).toBe(false);
  });

  it('reset brings the phones’ start back', () => {
    startMode.begin('loginFirst');
    startMode.reset();
    expect([startMode.current(), startMode.navigatorComing()]).toEqual(['navigator', false]);
  });
});
