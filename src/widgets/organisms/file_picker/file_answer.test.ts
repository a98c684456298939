/*
 * Pins how a stored answer becomes a list of files, and how a file's path alone decides both
 * whether it counts as a picture and what opening it does. The first group covers absent, foreign
 * and ordered answers; the second runs one table of paths through isPictureFile and
 * previewTargetOf together.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/datetime';
import { FileReference } from '../../../models/FileReference';
import { fileReferencesOf, isPictureFile, previewTargetOf } from './file_answer';

describe('fileReferencesOf', () => {
  it.each([
    ['no answer', undefined, []],
    ['an answer of another kind', 'text', []],
    ['a date-time', DateTime.local(2024, 3, 1), []],
    ['an empty list', [], []],
  ])('gives no files for %s', (_case, value, files) => {
    expect(fileReferencesOf(value)).toEqual(files);
  });

  it('gives the files of a file answer in order, as a copy', () => {
    const stored = [new FileReference('/a.png'), new FileReference('b.pdf|t|application/pdf')];
    // The list comes from filter, which builds a new array, so a caller that edits it leaves the
    // stored answer's array as it was.
    const files = fileReferencesOf(stored);
    expect(files.map((file) => file.path)).toEqual(['/a.png', 'b.pdf|t|application/pdf']);
    expect(files).not.toBe(stored);
  });
});

describe('choosing a preview by media type', () => {
  // 'photo.jpg||image/jpeg' splits into a name, an empty token and a type; without a token it
  // falls back to a device target under its name. In 'notes||' the type is empty too and becomes
  // undefined. For 'scan.png|ghi|application/octet-stream' the server's type wins over the
  // extension, so it is downloaded.
  it.each([
    // Device files: the type comes from the extension by the common table.
    [
      '/data/files/f1/scan.png',
      true,
      { kind: 'device', path: '/data/files/f1/scan.png', mediaType: 'image/png' },
    ],
    [
      '/data/files/f1/SCAN.JPG',
      true,
      { kind: 'device', path: '/data/files/f1/SCAN.JPG', mediaType: 'image/jpeg' },
    ],
    [
      '/data/files/f1/zprava.pdf',
      false,
      { kind: 'device', path: '/data/files/f1/zprava.pdf', mediaType: 'application/pdf' },
    ],
    [
      '/data/files/f1/README',
      false,
      { kind: 'device', path: '/data/files/f1/README', mediaType: undefined },
    ],
    [
      '/data/files/f1/photo.unknownext',
      false,
      { kind: 'device', path: '/data/files/f1/photo.unknownext', mediaType: undefined },
    ],
    // Server files: name "|" content token "|" media type, the type as the server gave it.
    ['photo.jpg|abc|image/jpeg', true, { kind: 'picture', contentToken: 'abc' }],
    [
      'report.pdf|def|application/pdf',
      false,
      { kind: 'download', contentToken: 'def', name: 'report.pdf' },
    ],
    [
      'scan.png|ghi|application/octet-stream',
      false,
      { kind: 'download', contentToken: 'ghi', name: 'scan.png' },
    ],
    ['photo.jpg||image/jpeg', true, { kind: 'device', path: 'photo.jpg', mediaType: 'image/jpeg' }],
    ['notes||', false, { kind: 'device', path: 'notes', mediaType: undefined }],
  ])('%s: picture %s, opened as %o', (path, picture, target) => {
    expect(isPictureFile(path)).toBe(picture);
    expect(previewTargetOf(path)).toEqual(target);
  });
});
