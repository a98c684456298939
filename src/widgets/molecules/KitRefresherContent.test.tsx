/*
 * Checks that the spinners Ionic puts into the indicator carry the loading name, whatever their
 * number.
 */
import { setupIonicReact } from '@ionic/react';
import { waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { createKitTestContext, renderWithContext } from '../../test/component_test_support';
import { KitRefresherContent } from './KitRefresherContent';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

describe('KitRefresherContent', () => {
  it('names every spinner Ionic draws in it as loading', async () => {
    const { container } = renderWithContext(<KitRefresherContent />, await createKitTestContext());
    // The spinners are not there right after the render, so the test waits for at least one before
    // it reads any names.
    await waitFor(() => {
      expect(container.querySelectorAll('ion-spinner').length).toBeGreaterThan(0);
    });
    const names = [...container.querySelectorAll('ion-spinner')].map((spinner) =>
      spinner.getAttribute('aria-label'),
    );
    // Equal names fold into one member, so two named spinners still match, while one without a
    // name would add `null` and fail.
    expect(new Set(names)).toEqual(new Set(['common.loading']));
  });
});
