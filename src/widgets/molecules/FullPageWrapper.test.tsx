/*
 * Renders the wrapper with various header slots and landmark settings and checks which parts reach
 * the page. One context, built before the first test, serves every render here; its registry holds
 * a connectivity service because the wrapper draws the offline banner, which looks that service
 * up.
 */
import { screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { ConnectivityService } from '../../services/ConnectivityService';
import {
  createKitTestContext,
  renderWithContext,
  type ComponentTestContext,
} from '../../test/component_test_support';
import { FullPageWrapper } from './FullPageWrapper';

let context: ComponentTestContext;
beforeAll(async () => {
  context = await createKitTestContext((registry) => {
    registry.put(new ConnectivityService(registry));
  });
});

/**
 * Gives back the header row, or null when it was not drawn: `queryByTestId` does not throw for a
 * missing element, so one helper serves the tests of both outcomes.
 */
function renderWrapper(headerLeft: ReactNode, headerRight: ReactNode) {
  renderWithContext(
    <FullPageWrapper
      headerLeft={headerLeft}
      headerRight={headerRight}
      body={<p>Body</p>}
      footer={<p>Footer</p>}
    />,
    context,
  );
  return screen.queryByTestId('full-page-header');
}

describe('FullPageWrapper header row', () => {
  it.each([
    { left: undefined, right: undefined },
    { left: null, right: null },
    { left: false, right: undefined },
  ])('is left out when both slots are empty placeholders ($left, $right)', ({ left, right }) => {
    expect(renderWrapper(left, right)).toBeNull();
    expect(screen.getByText('Body')).toBeTruthy();
    expect(screen.getByText('Footer')).toBeTruthy();
  });

  it.each([
    { left: '', right: undefined },
    { left: null, right: '' },
    { left: <span>Logo</span>, right: null },
    { left: undefined, right: <span>Skip</span> },
  ])('stays when a slot holds content, an empty text included', ({ left, right }) => {
    expect(renderWrapper(left, right)).not.toBeNull();
  });

  it('keeps the right slot at the right edge when the left one is empty', () => {
    const row = renderWrapper(null, <span>Skip</span>);
    // The empty left slot keeps its own `div`, so the row has two children and `space-between`
    // pushes the second to the right edge; a lone child would sit at the left.
    expect(row?.children).toHaveLength(2);
    expect(row?.lastElementChild?.textContent).toBe('Skip');
  });
});

describe('FullPageWrapper landmark', () => {
  it('is the main landmark holding the whole screen, unless the screen has its own', () => {
    const { unmount } = renderWithContext(
      <FullPageWrapper headerLeft="Left" body={<p>Body</p>} footer={<p>Footer</p>} />,
      context,
    );
    const main = screen.getByRole('main');
    for (const part of ['Left', 'Body', 'Footer']) {
      expect(main.contains(screen.getByText(part))).toBe(true);
    }
    // The first screen must go before the second render, or its `main` would still be found by the
    // last query.
    unmount();

    renderWithContext(
      <FullPageWrapper landmark={false} body={<p>Body</p>} footer={<p>Footer</p>} />,
      context,
    );
    expect(screen.queryByRole('main')).toBeNull();
  });
});
