/*
 * Runs the captcha bridge end to end: a handle is initialised and shown, the rendered host mounts
 * a fake web view, and messages posted from it come back as events to a subscriber. The host is
 * rendered before a captcha is shown, and the subscription is made before the result is provoked,
 * because events are not replayed. The first group goes through the page; the second covers
 * answers that never open it. Shown captcha, listeners and settings are shared between tests, so
 * each test undoes what it set up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { overrideSettings } from '../../config/settings';
import { lastWebView, mountedWebViews } from '../../test/fakeWebView';
import { captchaTestControl, expectLogged } from '../../test/kit';
import { captcha, type CaptchaHandle } from './captcha';
import { CaptchaHost } from './CaptchaHost';

const PAGE = 'http://127.0.0.1:8780/captcha.html';
const ID = '0123456789abcdef0123456789abcdef';

/**
 * The provider draws its children only once it knows the insets, so they are given here instead of
 * measured. With a top inset of 20 the close button sits at 20 + 12 = 32.
 */
function showHost() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 812 },
        insets: { top: 20, left: 0, right: 0, bottom: 0 },
      }}
    >
      <CaptchaHost />
    </SafeAreaProvider>,
  );
}

/** Subscribes for the test; the events as [result, handle] pairs. */
function record() {
  const events: [unknown, CaptchaHandle][] = [];
  // The listener set outlives a test and the captcha reset does not empty it, so callers must run
  // `stop`.
  const stop = captcha.subscribe((result, handle) => events.push([result, handle]));
  return { events, stop };
}

function shown(): CaptchaHandle {
  const handle = captcha.create();
  handle.init({ captcha_id: ID, is_debug: false });
  act(() => handle.showCaptcha());
  return handle;
}

const flush = () => act(async () => undefined);

beforeEach(() => overrideSettings({ captchaPage: PAGE, captchaStandin: 'page' }));
afterEach(() => {
  // Rows whose message is ignored leave their captcha open; this drops it without an event.
  captchaTestControl.reset();
  overrideSettings(undefined);
});

describe('captcha bridge over the captcha page', () => {
  it('shows the page with the captcha id and hands its result to the handle that showed it', async () => {
    showHost();
    const { events, stop } = record();
    const other = captcha.create();
    other.init({ captcha_id: ID, is_debug: false });
    const mine = shown();
    expect(lastWebView().props.source.uri).toBe(`${PAGE}?captchaId=${ID}`);
    act(() => lastWebView().post('{"validate":"v-123"}'));
    await flush();
    expect(events).toEqual([[{ validate: 'v-123' }, mine]]);
    // Both handles hold equal settings, so `toEqual` above cannot tell them apart; only identity
    // can.
    expect(events[0][1]).not.toBe(other);
    expect(screen.queryByTestId('captcha-modal')).toBeNull();
    stop();
  });

  // The actions are functions because the web view and close button exist only after `shown()`. An
  // empty `validate` still counts as a result: the key's presence decides, not its value.
  it.each([
    ['the page gives up', (): void => lastWebView().post('{"close":true}'), [{ close: true }]],
    ['an empty validate', (): void => lastWebView().post('{"validate":""}'), [{ validate: '' }]],
    [
      'the host close button',
      (): void => {
        fireEvent.press(screen.getByTestId('captcha-host-close'));
      },
      [{ close: true }],
    ],
    ['text that is not JSON', (): void => lastWebView().post('hello'), []],
    ['JSON that is no result', (): void => lastWebView().post('[1,2]'), []],
    [
      'a result from a frame of another site inside the page',
      (): void => lastWebView().postFrom('https://ads.example/f.html', '{"validate":"forged"}'),
      [],
    ],
  ])('%s', async (_case, act_, expected) => {
    showHost();
    const { events, stop } = record();
    const handle = shown();
    act(() => act_());
    await flush();
    expect(events.map(([r]) => r)).toEqual(expected);
    events.forEach(([, h]) => expect(h).toBe(handle));
    // Anything that is not a result leaves the captcha open.
    expect(mountedWebViews()).toHaveLength(expected.length === 0 ? 1 : 0);
    stop();
  });

  it('a newer captcha replaces the open one, which reports a close', async () => {
    showHost();
    const { events, stop } = record();
    const first = shown();
    const second = shown();
    // No flush is needed: the second `showCaptcha()` reports the first one's close before it opens
    // its own.
    expect(events).toEqual([[{ close: true }, first]]);
    act(() => lastWebView().post('{"validate":"ok"}'));
    await flush();
    expect(events[1]).toEqual([{ validate: 'ok' }, second]);
    stop();
  });
});

describe('answers without a page', () => {
  it.each([
    [
      'the "pass" stand-in setting',
      () => overrideSettings({ captchaStandin: 'pass' }),
      { validate: 'standin-pass' },
    ],
    [
      'the test control on pass',
      () => (captchaTestControl.answer = 'pass'),
      { validate: 'standin-pass' },
    ],
    ['the test control on close', () => (captchaTestControl.answer = 'close'), { close: true }],
  ])('%s', async (_case, arrange, expected) => {
    showHost();
    // Must precede `shown()`, since `showCaptcha()` picks its answer when called.
    arrange();
    const { events, stop } = record();
    const handle = shown();
    expect(screen.queryByTestId('captcha-modal')).toBeNull();
    await flush();
    expect(events).toEqual([[expected, handle]]);
    stop();
  });

  it('a captcha shown before init shows nothing and reports nothing', async () => {
    expectLogged('warn', 'captcha: showCaptcha() before init()');
    showHost();
    const { events, stop } = record();
    act(() => captcha.create().showCaptcha());
    // Gives a deferred answer time to arrive, so the empty list proves none was queued.
    await flush();
    expect(events).toEqual([]);
    expect(screen.queryByTestId('captcha-modal')).toBeNull();
    stop();
  });
});
