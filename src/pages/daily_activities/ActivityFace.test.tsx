/*
 * Tests the choice of the day's face in two steps: first the pure faceFor with counts alone, then
 * the rendered component with its translated sentence, colour and image.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../config/themes/app_theme';
import { DateTime } from '../../core/datetime';
import { createDailyTestContext, renderDaily } from '../../test/daily_screen_support';
import { domColor } from '../../test/component_test_support';
import { ActivityFace, faceFor } from './ActivityFace';

const { colors } = AppTheme.light;

describe('ActivityFace', () => {
  // The numbers are finished, open and missed, in that order. With 0, 0, 0 the total equals both
  // the finished and the missed count, so this row fixes that the finished check comes first. With
  // 0, 1, 1 the missed count is 1 of 2, so one open activity is enough to avoid the sad face.
  it.each([
    ['no activities at all', 0, 0, 0, 'happy_face.png', 'dailyActivities.allFinished', []],
    ['every one finished', 3, 0, 0, 'happy_face.png', 'dailyActivities.allFinished', []],
    ['every one missed', 0, 0, 2, 'sad_face.png', 'dailyActivities.noneFinished', []],
    [
      'some finished, some missed',
      1,
      0,
      2,
      'neutral_face.png',
      'dailyActivities.faceFinishedCount',
      ['1', '3'],
    ],
    [
      'none finished, some still open',
      0,
      2,
      0,
      'neutral_face.png',
      'dailyActivities.faceFinishedCount',
      ['0', '2'],
    ],
    [
      'open ones beside missed ones',
      0,
      1,
      1,
      'neutral_face.png',
      'dailyActivities.faceFinishedCount',
      ['0', '2'],
    ],
  ])('for %s shows %s', (_case, finished, open, missed, image, sentence, args) => {
    const face = faceFor({ finished, open, missed });
    expect([face.image, face.sentence, face.args]).toEqual([image, sentence, args]);
  });

  // One row for each outcome of faceFor; the colours are checked only here.
  it.each([
    [{ finished: 2, open: 0, missed: 0 }, 'All done', colors.primary],
    [{ finished: 0, open: 0, missed: 2 }, 'Nothing done', colors.alertRed],
    [{ finished: 1, open: 0, missed: 1 }, '1 of 2 done', colors.warningOrange],
  ])('draws %o with its sentence in its colour', async (counts, text, color) => {
    const context = await createDailyTestContext({ now: DateTime.local(2024, 5, 10, 12) });
    const { container } = renderDaily(<ActivityFace {...counts} />, context);

    const sentence = screen.getByText(text);
    expect(sentence.style.color).toBe(domColor(color));
    // Found by selector because the image has an empty alt text, which takes away its img role.
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      `/assets/images/${faceFor(counts).image}`,
    );
  });
});
