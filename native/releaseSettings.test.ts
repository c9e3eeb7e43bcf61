/**
 * What EAS reads for each build profile of eas.json: a release build refuses the stand-in's
 * loopback and plain-http defaults (on a phone they point at the phone itself) and its ids,
 * naming each setting; the development build keeps them.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * Runs the Expo CLI's config command in a child process for one build profile at a time, then
 * checks the settings it prints or the error text it ends with. Each run starts from an
 * environment stripped of EXPO_PUBLIC_ variables, so a case sees just the values it passes.
 * SERVICE and IDS together are a full accepted set, and the refusal cases leave out or override
 * part of it.
 */
const ROOT = path.resolve(__dirname, '..');
const profiles = Object.keys(
  (JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as { build: object }).build,
);

const SERVICE = {
  EXPO_PUBLIC_HOST: 'https://api.quorvo.example/',
  EXPO_PUBLIC_WEB_HOST: 'https://m.quorvo.example/#/',
  EXPO_PUBLIC_CHAT_BASE: 'https://chat.quorvo.example',
  EXPO_PUBLIC_CAPTCHA_PAGE: 'https://m.quorvo.example/captcha.html',
};

/** The service's own ids, where the stand-in has values of its own. */
const IDS = {
  EXPO_PUBLIC_CAPTCHA_ID: '0123456789abcdef0123456789abcdef',
  EXPO_PUBLIC_WECHAT_APP_ID: 'wx0123456789abcdef',
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://links.quorvo.example/app/',
  EXPO_PUBLIC_WECHAT_AUTH_STATE: 'qv_login_state',
  EXPO_PUBLIC_CUSTOMER_SERVICE_HOTLINE: '400-1234-567',
  EXPO_PUBLIC_CHAT_PLUGIN_ID: '54321',
  EXPO_PUBLIC_CHAT_CODE: 'ab12cd3',
  EXPO_PUBLIC_COMPANY_WEBSITE: 'www.quorvo.com',
};

/** The config as EAS reads it for a profile: its settings, or the refusal's text. */
async function configFor(
  profile: string,
  settings: Record<string, string> = {},
): Promise<{ settings?: Record<string, string>; refusal?: string }> {
  // A copy, because deleting keys from process.env itself would leak into the other tests.
  // NODE_ENV goes too, since the test runner sets its own value.
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_') || key === 'NODE_ENV') delete env[key];
  }
  try {
    // A non-zero exit rejects the promise and leads to the catch. The profile is spread after the
    // settings so that no case can override it, and EXPO_NO_DOTENV keeps .env files from refilling
    // the removed variables.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'config', '--json', '--type', 'public'],
      {
        cwd: ROOT,
        env: { ...env, ...settings, EAS_BUILD_PROFILE: profile, EXPO_NO_DOTENV: '1', CI: '1' },
      },
    );
    return { settings: JSON.parse(stdout).extra.settings };
  } catch (e) {
    // An error without stderr, such as one from JSON.parse, becomes the text "undefined", which
    // fails the positive checks on the refusal.
    return { refusal: String((e as { stderr?: string }).stderr) };
  }
}

it('names the release profiles: every one but development', () => {
  // The describe.each list below is written by hand, so a profile added to eas.json fails here
  // until both lists include it.
  expect(profiles.filter((p) => p !== 'development')).toEqual(['preview', 'production']);
});

describe.each(['preview', 'production'])('the %s build', (profile) => {
  it('refuses the stand-in defaults, naming each address and the environment to set', async () => {
    const { refusal } = await configFor(profile);
    for (const name of ['EXPO_PUBLIC_HOST', 'EXPO_PUBLIC_WEB_HOST', 'EXPO_PUBLIC_CHAT_BASE']) {
      expect(refusal).toContain(name);
    }
    expect(refusal).toContain(`Set them in the EAS environment "${profile}"`);
  });

  it('refuses one loopback address among the service ones', async () => {
    const { refusal } = await configFor(profile, {
      ...SERVICE,
      ...IDS,
      EXPO_PUBLIC_CAPTCHA_PAGE: 'http://127.0.0.1:8780/captcha.html',
    });
    expect(refusal).toMatch(/captchaPage \(EXPO_PUBLIC_CAPTCHA_PAGE\) must be an https address/);
    // EXPO_PUBLIC_WEB_HOST does not contain this string, so the check concerns the one variable.
    expect(refusal).not.toContain('EXPO_PUBLIC_HOST');
  });

  it("refuses the stand-in's ids with the service's addresses, naming each", async () => {
    const { refusal } = await configFor(profile, SERVICE);
    for (const name of Object.keys(IDS))
      expect(refusal).toContain(`(${name}) must be the service's own value`);
    expect(refusal).not.toContain('EXPO_PUBLIC_HOST');
  });

  it("builds with the service's https addresses and ids", async () => {
    await expect(configFor(profile, { ...SERVICE, ...IDS })).resolves.toEqual({
      settings: expect.objectContaining({ HOST: SERVICE.EXPO_PUBLIC_HOST }),
    });
  });
});

it('lets the development build use the stand-in on this machine', async () => {
  // Exact equality: any setting or refusal would fail it.
  await expect(configFor('development')).resolves.toEqual({ settings: {} });
});
