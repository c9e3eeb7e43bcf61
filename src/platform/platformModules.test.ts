/*
 * Exercises the native platform modules through their public functions: picking a file, stored
 * integers, temporary files, the OS test, camera permission and orientation. The system picker is
 * a jest mock whose answers are queued one at a time, while files are created and read back
 * through expo-file-system's own File class. Storage, the file tree and Platform.OS are shared
 * between tests, so cases set up or clear what they depend on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import { PermissionsAndroid, Platform } from 'react-native';

import { requestCameraPermission } from './cameraPermission';
import { mimeTypesFor, pickFile } from './filePicker';
import { hasAllowedExtension } from './filePicker/types';
import { orientation } from './orientation';
import { isAndroid, isIOS } from './os';
import { preferences } from './preferences';
import { removeTempFile, sweepTempFiles, writeTempFile } from './tempFiles';
import { expectLogged } from '../test/console';

/**
 * The cast holds only because the test run replaces the picker with a jest mock; this handle
 * queues its answers.
 */
const getDocument = DocumentPicker.getDocumentAsync as jest.Mock;
/**
 * No file is created at this uri, so these answers test only how a pick is mapped to a result. The
 * accepted case expects the uri back unchanged.
 */
const picked = (name: string, size?: number) => ({
  canceled: false,
  assets: [{ name, size, uri: `file:///cache/${name}`, lastModified: 0 }],
});

// Some tests below switch to android; without this reset the tests after them would run on the
// wrong system.
afterEach(() => {
  Platform.OS = 'ios';
});

describe('filePicker', () => {
  // Only the last extension counts, and neither letter case nor a leading dot in the allowed list
  // matters. A name needs something before its dot, so ".pdf" has no extension, and a dot in a
  // folder name is not the file's. An empty list allows everything.
  it.each([
    ['report.PDF', ['pdf', 'docx'], true],
    ['a.b.docx', ['PDF', '.DOCX'], true],
    ['report.pdf.exe', ['pdf'], false],
    ['pdf', ['pdf'], false],
    ['.pdf', ['pdf'], false],
    ['dir.pdf/readme', ['pdf'], false],
    ['anything.xyz', [], true],
  ])('%s against %j: allowed %s', (name, exts, ok) => {
    expect(hasAllowedExtension(name, exts)).toBe(ok);
  });

  // One unknown extension widens the whole request: with "pdf" and "weird" the picker is asked for
  // every file, since a filter of PDF alone would hide the files ending in "weird".
  it('asks the system picker by MIME type, falling back to every file for unknown extensions', () => {
    expect(mimeTypesFor(['PDF', 'docx'])).toEqual([
      'application/pdf',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ]);
    expect(mimeTypesFor(['pdf', 'weird'])).toEqual(['*/*']);
  });

  it.each([
    [
      'an allowed file',
      picked('合同.PDF', 1024),
      {
        kind: 'picked',
        file: { path: 'file:///cache/合同.PDF', name: '合同.PDF', size: 1024 },
      },
    ],
    [
      'a file of another format',
      picked('photo.jpg', 10),
      { kind: 'refused', message: '请选择pdf,docx格式的文件' },
    ],
    ['a cancelled pick', { canceled: true, assets: null }, { kind: 'cancelled' }],
  ])('gives %s', async (_, result, expected) => {
    // The answer is used up by this one pick, so it cannot leak into the next case.
    getDocument.mockResolvedValueOnce(result);
    await expect(pickFile(['pdf', 'docx'])).resolves.toEqual(expected);
    // The mock may still hold calls from earlier cases, so the latest one is read.
    expect(getDocument.mock.calls.at(-1)[0]).toMatchObject({
      multiple: false,
      copyToCacheDirectory: true,
    });
  });

  it('gives the cache copy the picked name back, so the upload carries it', async () => {
    // The copy's name differs from the picked name on purpose: the returned path must end in the
    // picked one.
    const copy = new File('file:///mock/cache/DocumentPicker/3f2a9c.pdf');
    copy.create({ overwrite: true, intermediates: true });
    copy.write(new Uint8Array(3));
    getDocument.mockResolvedValueOnce({
      canceled: false,
      assets: [{ name: '合同.pdf', size: 3, uri: copy.uri, lastModified: 0 }],
    });
    const pick = await pickFile(['pdf']);
    const file = pick.kind === 'picked' ? pick.file : null;
    // A file uri percent-encodes such characters, so the last segment is decoded before it is
    // compared.
    expect(decodeURIComponent(file!.path.split('/').pop()!)).toBe('合同.pdf');
    expect(new File(file!.path).bytesSync()).toEqual(new Uint8Array(3));
  });

  // The asset has no size and the file holds 5 bytes, so a size of 5 can only come from the file
  // itself.
  it('reads the size from the file when the picker gives none', async () => {
    const file = new File('file:///mock/cache/s.pdf');
    file.create({ overwrite: true });
    file.write(new Uint8Array(5));
    getDocument.mockResolvedValueOnce({
      canceled: false,
      assets: [{ name: 's.pdf', uri: file.uri, lastModified: 0 }],
    });
    await expect(pickFile(['pdf'])).resolves.toMatchObject({ file: { size: 5 } });
  });

  it('refuses with a text for the user when the picker cannot open', async () => {
    expectLogged('warn', 'file picker failed');
    getDocument.mockRejectedValueOnce(new Error('Different document picking in progress'));
    await expect(pickFile(['pdf'])).resolves.toEqual({
      kind: 'refused',
      message: '无法打开文件选择器',
    });
  });
});

describe('preferences', () => {
  // "1.5" must read as null, not be cut to 1: parseStoredInt accepts digits with an optional minus
  // sign and nothing else.
  it.each([
    ['a stored integer', '1', 1],
    ['absent', null, null],
    ['text that is not an integer', '1.5', null],
  ])('reads %s', async (_, stored, value) => {
    // The case before this one left "1" under the same key, so absence has to be made by removing
    // it.
    if (stored === null) await AsyncStorage.removeItem('k');
    else await AsyncStorage.setItem('k', stored);
    await expect(preferences.getInt('k')).resolves.toBe(value);
  });

  it('round-trips setInt as its decimal text', async () => {
    await preferences.setInt('is_first_open', 1);
    await expect(preferences.getInt('is_first_open')).resolves.toBe(1);
  });
});

describe('temporary files', () => {
  it('writes the bytes under the name, replacing an earlier file of that name', async () => {
    // The first content is longer than the second, so a size of 2 also shows that no tail of the
    // old file is left.
    await writeTempFile('13800000000sinature2024357.png', new Uint8Array([1, 2, 3, 4]));
    const file = await writeTempFile('13800000000sinature2024357.png', new Uint8Array([9, 8]));
    expect(file.path.endsWith('/13800000000sinature2024357.png')).toBe(true);
    expect(file.size).toBe(2);
    expect(new File(file.path).bytesSync()).toEqual(new Uint8Array([9, 8]));
  });

  // Creates the missing parent folders as well, and returns the File so that a test can ask later
  // whether it still exists.
  const stored = (uri: string) => {
    const file = new File(uri);
    file.create({ overwrite: true, intermediates: true });
    file.write(new Uint8Array([1]));
    return file;
  };

  it('deletes a signature PNG, and a picked copy with the folder it had to itself', async () => {
    const png = await writeTempFile('1sinature2026.png', new Uint8Array([1]));
    const copy = stored('file:///mock/cache/picked/7-1/%E5%90%88%E5%90%8C.pdf');
    // A second pick's folder beside the first: removing the copy in 7-1 must not reach 7-2.
    const other = stored('file:///mock/cache/picked/7-2/b.pdf');
    await removeTempFile(png);
    await removeTempFile({ path: copy.uri });
    expect([new File(png.path).exists, copy.exists, copy.parentDirectory.exists]).toEqual([
      false,
      false,
      false,
    ]);
    expect(other.exists).toBe(true);
  });

  // The second uri begins with the temporary directory's own path, so a check of the prefix alone
  // would let it through; the ".." segment is what rules it out.
  it.each([
    ['outside the temporary directory', 'file:///mock/document/合同.pdf'],
    ['out of it through ".."', 'file:///mock/cache/picked/../../document/a.pdf'],
  ])('leaves a file %s alone', async (_, uri) => {
    const file = stored(uri);
    await removeTempFile({ path: uri });
    expect(file.exists).toBe(true);
  });

  it("sweeps the app's own folders at start, and nothing else in the temporary directory", async () => {
    const png = await writeTempFile('1sinature2026.png', new Uint8Array([1]));
    const moved = stored('file:///mock/cache/picked/7-1/a.pdf');
    const copy = stored('file:///mock/cache/DocumentPicker/b.pdf');
    // "picked.txt" shares its first letters with the swept folder "picked" but lies beside it, so
    // it must stay.
    const others = [
      stored('file:///mock/cache/http-cache/entry'),
      stored('file:///mock/cache/picked.txt'),
      stored('file:///mock/document/合同.pdf'),
    ];
    await sweepTempFiles();
    expect([new File(png.path).exists, moved.exists, copy.exists]).toEqual([false, false, false]);
    expect(others.map((f) => f.exists)).toEqual([true, true, true]);
    // A later run writes again where the sweep emptied.
    await expect(writeTempFile('2.png', new Uint8Array([2]))).resolves.toMatchObject({ size: 1 });
    // Nothing to sweep is no failure.
    await sweepTempFiles();
    await expect(sweepTempFiles()).resolves.toBeUndefined();
  });

  it('deletes the copy of a picked file of a refused format', async () => {
    const copy = stored('file:///mock/cache/DocumentPicker/photo.jpg');
    getDocument.mockResolvedValueOnce({
      canceled: false,
      assets: [{ name: 'photo.jpg', size: 1, uri: copy.uri, lastModified: 0 }],
    });
    await expect(pickFile(['pdf'])).resolves.toMatchObject({ kind: 'refused' });
    // One microtask turn lets a deletion that the pick did not wait for finish before the check.
    await Promise.resolve();
    expect(copy.exists).toBe(false);
  });
});

describe('platform test, camera permission, orientation', () => {
  // The last column is the number of permission requests: iOS resolves true without asking
  // PermissionsAndroid, Android asks once.
  it.each([
    ['ios', true, false, 0],
    ['android', false, true, 1],
  ] as const)('on %s', async (os, ios, android, requests) => {
    Platform.OS = os;
    const request = PermissionsAndroid.request as jest.Mock;
    // Calls counted in an earlier case would otherwise add to this one.
    request.mockClear();
    expect([isIOS(), isAndroid()]).toEqual([ios, android]);
    await expect(requestCameraPermission()).resolves.toBe(true);
    expect(request).toHaveBeenCalledTimes(requests);
  });

  it('answers false when Android refuses the camera', async () => {
    Platform.OS = 'android';
    (PermissionsAndroid.request as jest.Mock).mockResolvedValueOnce('denied');
    await expect(requestCameraPermission()).resolves.toBe(false);
  });

  it('never rejects, also where the lock is refused', async () => {
    const ScreenOrientation = require('expo-screen-orientation');
    const warned = expectLogged('warn', /^orientation .* not applied/);
    // Only the first lock call rejects. The portrait lock and the unlock then go through, which is
    // why exactly one warning is expected at the end.
    jest
      .spyOn(ScreenOrientation, 'lockAsync')
      .mockRejectedValueOnce(new Error('NotSupportedError'));
    await expect(orientation.lockLandscape()).resolves.toBeUndefined();
    await expect(orientation.lockPortrait()).resolves.toBeUndefined();
    await expect(orientation.unlock()).resolves.toBeUndefined();
    expect(warned).toHaveLength(1);
  });
});
