/*
 * Pins the short name a file row shows for a path: which part of the path counts as the name, what
 * is dropped between its dots, and when a long base is cut. One table holds all the cases.
 */
import { describe, expect, it } from 'vitest';
import { shownFileName } from './shown_file_name';

/**
 * The text has 39 characters, so padEnd adds a single x.
 */
const base40 = 'fotografie_jizvy_po_operaci_kolene_0001'.padEnd(40, 'x');
/**
 * 33 and 34 lie on either side of the limit: the first is shown whole, the second is cut to 16.
 */
const base33 = 'a'.repeat(33);
const base34 = 'b'.repeat(34);

describe('shownFileName', () => {
  // The emoji case counts code points: each emoji takes two UTF-16 units, so the 16 that are kept
  // fill 32 units.
  it.each([
    ['a plain device file', '/data/user/0/app/files/attachments/f1/scan.png', 'scan.png'],
    [
      'everything between the first and the last dot left out',
      '/sdcard/scan.final.pdf',
      'scan.pdf',
    ],
    ['a name without a dot whole', '/sdcard/README', 'README'],
    ['a server file by its name part', 'photo.jpg|abc|image/jpeg', 'photo.jpg'],
    [
      'a server name that holds a slash by its last segment',
      'scans/2024/knee.png|t|image/png',
      'knee.png',
    ],
    ['a base of 33 characters whole', `/x/${base33}.jpg`, `${base33}.jpg`],
    [
      'a base of 34 characters cut, with no dot before the extension',
      `/x/${base34}.jpg`,
      `${'b'.repeat(16)}...jpg`,
    ],
    [
      'a base of 40 characters cut to its first 16',
      `/x/${base40}.jpg`,
      `${base40.slice(0, 16)}...jpg`,
    ],
    [
      'a long base cut before a later dot too',
      `/x/${base40}.v2.tar.gz`,
      `${base40.slice(0, 16)}...gz`,
    ],
    ['a hidden file by its empty base', '/x/.nomedia', '.nomedia'],
    [
      'a cut that never splits a character',
      `/x/${'😀'.repeat(40)}.png`,
      `${'😀'.repeat(16)}...png`,
    ],
  ])('shows %s', (_case, path, shown) => {
    expect(shownFileName(path)).toBe(shown);
  });
});
