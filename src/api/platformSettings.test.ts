/*
 * Checks the request for the platform's upload rules and how its reply is read. Each table row
 * gives a whole reply body, whether it counts as a success, and the rules expected from it.
 * Unusable values fall back to empty formats and a size of 5.
 */
import { fakeFetch, onTestHost } from '../test/kit';
import { HOST } from '../config/settings';
import { fetchPlatformSettings } from './platformSettings';

onTestHost();

/**
 * Wraps a value in the two levels that the reader walks down before it looks at formats and
 * maxSize.
 */
const appFile = (AppFile: unknown) => ({ adminFileConfirations: { AppFile } });

it('posts an empty object to "pactum/settings"', async () => {
  const { calls } = fakeFetch(() => ({ code: '200', data: {} }));
  await fetchPlatformSettings();
  expect(calls.map((c) => [c.url, c.init.method, c.body])).toEqual([
    [`${HOST()}pactum/settings`, 'POST', {}],
  ]);
});

it.each<[string, unknown, boolean, { formats: string; maxSize: number } | null]>([
  [
    'the rules',
    { code: '200', data: appFile({ formats: 'PDF,DOCX', maxSize: 20 }) },
    true,
    { formats: 'PDF,DOCX', maxSize: 20 },
  ],
  ['a numeric 200 does not count', { code: 200, data: appFile({}) }, false, null],
  [
    'no AppFile',
    { code: '200', data: { adminFileConfirations: {} } },
    true,
    { formats: '', maxSize: 5 },
  ],
  [
    'a size as text',
    { code: '200', data: appFile({ maxSize: '8' }) },
    true,
    { formats: '', maxSize: 8 },
  ],
  [
    'a size of 0 or less and empty formats: the defaults',
    { code: '200', data: appFile({ formats: ' ', maxSize: -1 }) },
    true,
    { formats: '', maxSize: 5 },
  ],
  [
    'values of other kinds',
    { code: '200', data: appFile({ formats: 3, maxSize: { mb: 2 } }) },
    true,
    { formats: '', maxSize: 5 },
  ],
  ['data that is text', { code: '200', data: 'x' }, true, { formats: '', maxSize: 5 }],
])('%s', async (_, body, ok, data) => {
  fakeFetch(() => body);
  const r = await fetchPlatformSettings();
  // A refused reply has no rules to compare, so null stands for them and one assertion covers both
  // outcomes.
  expect([r.kind === 'ok', r.kind === 'ok' ? r.data : null]).toEqual([ok, data]);
});
