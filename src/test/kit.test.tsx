// The kit's own strictness: what setup.ts fails a test for after it ends. Each case reads the
// faults itself (which clears them), so the test around it passes.
import { render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { isNetworkFailure } from '../api/ApiResponse';
import { url_request } from '../api/request';
import { consoleFaults, expectLogged } from './console';
import { fakeServer, hang, serverFaults } from './server';

/**
 * A real timer awaited outside act. The last case depends on that, since an update inside act
 * would give no warning.
 */
const later = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

describe('fake server', () => {
  it('refuses a path the test did not script, naming it, and the caller sees a failed call', async () => {
    // Scripts "home" while the request below asks for "hone", so the path is missing from the
    // table by one letter.
    fakeServer({ 'pactum/home': { code: '200', message: '', data: {} } });
    // The refusal arrives as a resolved reply; a rejected promise would throw here and fail the
    // case.
    const reply = await url_request('post', 'pactum/hone', {});
    expect(isNetworkFailure(reply)).toBe(true);
    expect(serverFaults()).toEqual(['a request to pactum/hone, which the test did not script']);
  });

  it('names a call still open at the end unless the test left it open with hang', async () => {
    // Neither reply ever comes, but only the plain promise counts as a fault; hang marks its call
    // as left open on purpose.
    fakeServer({ 'pactum/home': () => new Promise(() => undefined), 'pactum/settings': hang });
    const home = url_request('post', 'pactum/home', {});
    const settings = url_request('post', 'pactum/settings', {});
    // Lets both requests get under way before the faults are read.
    await later();
    expect(serverFaults()).toEqual(['a call to pactum/home still open when the test ended']);
    // Both end then, as aborted calls: no time-out timer outlives the test.
    expect((await home).code).toBe(101);
    expect((await settings).code).toBe(101);
    // The first reading cleared the fault and ended both calls, so a second one has nothing to
    // report.
    expect(serverFaults()).toEqual([]);
  });

  it('answers the upload rules the login screen asks for unless the test scripts them', async () => {
    fakeServer();
    expect((await url_request('post', 'pactum/settings', {})).code).toBe('200');
    expect(serverFaults()).toEqual([]);
  });
});

describe('console', () => {
  it('an error, or a warning from the app, is a fault naming where it came from', () => {
    console.error('broke', 1);
    // A warning counts only when the caller's path starts with src/, which holds for this test
    // file too.
    console.warn('odd');
    expect(consoleFaults()).toEqual([
      expect.stringMatching(/^console\.error: broke 1\n {4}\(from src\/test\/kit\.test\.tsx\)$/),
      expect.stringMatching(/^console\.warn: odd/),
    ]);
  });

  it('an expected one is kept, handed back, and missed when it never came', () => {
    // The returned array is the live list of calls: empty now, it fills when the warning is
    // printed. A string matches by prefix, so the trailing 42 does not prevent the match.
    const warned = expectLogged('warn', 'pad not loaded');
    expectLogged('error', /never/);
    console.warn('pad not loaded', 42);
    expect(warned).toEqual([['pad not loaded', 42]]);
    // The warning had a call and is not listed. The regular expression had none, and is printed
    // with its slashes.
    expect(consoleFaults()).toEqual(['console.error /never/ was expected but never logged']);
  });

  it("an update from the app's own timer outside act is reported", async () => {
    function Late() {
      const [text, setText] = useState('before');
      useEffect(() => {
        // Fires after 5 ms, well inside the 20 ms wait below, while no act is open.
        const timer = setTimeout(() => setText('after'), 5);
        return () => clearTimeout(timer);
      }, []);
      return <Text>{text}</Text>;
    }
    render(<Late />);
    await later(20);
    expect(screen.getByText('after')).toBeTruthy();
    // React passes the component's name as a separate argument; the guard formats the message
    // before storing it, so the pattern can name Late.
    expect(consoleFaults()).toEqual([
      expect.stringMatching(/^console\.error: An update to Late inside a test was not wrapped/),
    ]);
  });
});
