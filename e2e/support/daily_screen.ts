import type { Locator, Page } from '@playwright/test';

/** The daily screen that is shown (Ionic keeps screens it left in the page, hidden). */
export function dailyScreen(page: Page): Locator {
  return page.getByTestId('daily-activities').filter({ visible: true });
}

/** The row of the activity titled `title` in the screen's open or finished list. */
export function activityRow(screen: Locator, list: 'open' | 'finished', title: string): Locator {
  return screen
    .getByTestId(`${list}-activities`)
    .getByTestId('kit-activity')
    .filter({ has: screen.page().getByRole('heading', { name: title, exact: true }) });
}
