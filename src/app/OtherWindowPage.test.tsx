/*
 * Renders the page with nothing but translations around it, which shows that it needs no service
 * registry, and clicks its button twice to check that the request goes out once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { I18nProvider } from '../core/i18n';
import { describe, expect, it } from 'vitest';
import { createTestI18n, settle } from '../test/component_test_support';
import { OtherWindowPage } from './OtherWindowPage';

const table = {
  otherWindow: {
    title: 'Open in another window',
    description: 'One window at a time.',
    useHere: 'Use it here',
  },
};

describe('OtherWindowPage', () => {
  it('draws with no service registered, and asks once for the stores', async () => {
    const i18n = await createTestI18n(table);
    let asked = 0;
    render(
      <I18nProvider i18n={i18n}>
        <OtherWindowPage
          onUseHere={() => {
            asked += 1;
            // Never settles, like a window still waiting for the stores. The page keeps its asking
            // state, so the button stays disabled and the second click leaves the count at 1.
            return new Promise(() => undefined);
          }}
        />
      </I18nProvider>,
    );
    expect(screen.getByRole('main')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Open in another window' })).toBeTruthy();
    const useHere = screen.getByRole('button', { name: 'Use it here' });

    fireEvent.click(useHere);
    await act(settle);
    fireEvent.click(useHere);
    await act(settle);

    expect(asked).toBe(1);
    expect(useHere).toHaveProperty('disabled', true);
  });
});
