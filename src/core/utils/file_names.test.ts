/*
 * Checks how a file answer's path yields its name, media type and whether the server holds it, for
 * device paths and "|"-joined ones alike.
 */
import { describe, expect, it } from 'vitest';
import { fileNameOf, isServerFile } from './file_names';
import { mediaTypeOf } from './media_types';

describe('file answer paths', () => {
  // The type comes from the name's extension, so "photo.JPEG" has one despite its empty last part.
  // A leading or final dot makes no extension.
  it.each([
    ['/data/user/0/files/scan.png', 'scan.png', 'image/png', false],
    ['scan.png|token-1|image/png', 'scan.png', 'image/png', true],
    ['folder/photo.JPEG|token-2|', 'photo.JPEG', 'image/jpeg', true],
    ['/files/report.pdf', 'report.pdf', 'application/pdf', false],
    ['/files/photo.jpg', 'photo.jpg', 'image/jpeg', false],
    ['/files/README', 'README', undefined, false],
    ['/files/.png', '.png', undefined, false],
    ['/files/notes.', 'notes.', undefined, false],
    ['/files/data.unknownextension', 'data.unknownextension', undefined, false],
    ['/my.folder/scan', 'scan', undefined, false],
  ])('%s is named %s, of type %s', (path, name, mediaType, onServer) => {
    expect(fileNameOf(path)).toBe(name);
    expect(mediaTypeOf(path)).toBe(mediaType);
    expect(isServerFile(path)).toBe(onServer);
  });
});
