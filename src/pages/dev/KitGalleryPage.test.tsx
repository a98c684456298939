/*
 * Renders the whole kit gallery on a test context and checks that the forced-offline banners and
 * the picker buttons are there.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScreenKind } from '../../services/screen_kind';
import { ConnectivityService } from '../../services/ConnectivityService';
import {
  createKitTestContext,
  registerNavigation,
  renderWithContext,
} from '../../test/component_test_support';
import { KitGalleryPage } from './KitGalleryPage';

describe('KitGalleryPage', () => {
  it('shows both banner forms while the phone is online', async () => {
    const context = await createKitTestContext((registry) => {
      registry.put(new ConnectivityService(registry));
      registerNavigation(registry, [{ kind: ScreenKind.dailyActivities, props: {} }]);
    });
    renderWithContext(<KitGalleryPage />, context);

    // The two matches are the compact and the full specimen, which are fixed to offline. The
    // page's own sticky banner must not add a third while online.
    expect(screen.getAllByText('No connection')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Date picker' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Time picker' })).toBeTruthy();
  });
});
