import { writeFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';
import { waitUntilSettled } from './settled';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type AxeViolation = AxeResults['violations'][number];
type AxeNode = AxeViolation['nodes'][number];

/**
 * Text whose two colours the design itself sets, below the contrast axe asks
 * for. Only the element named here, in exactly these two colours, passes: the
 * same colours elsewhere, or other colours here, still fail. Colours are
 * written as axe reports them (`#rrggbb`, lower case).
 */
interface DesignedContrast {
  /** What the text is, and which rule of the design sets its colours. */
  readonly what: string;
  /** The element axe names, or one of its ancestors. */
  readonly selector: string;
  readonly foreground: string;
  readonly background: string;
}

const PRIMARY = '#01a2c7';
const PRIMARY_50 = '#f3f5f9';
const PRIMARY_100 = '#e5f5f9';
const GREY_50 = '#fbfbfb';
const GREY_700 = '#8b8b8b';
const ALERT_RED = '#f8452c';
const WARNING_ORANGE = '#f8690f';
const WHITE = '#ffffff';

const DESIGNED_CONTRASTS: readonly DesignedContrast[] = [
  {
    what: 'screen titles: headlineLarge (bodyMedium on the scanner) is primary, on the page background primary 50',
    selector: 'h1',
    foreground: PRIMARY,
    background: PRIMARY_50,
  },
  {
    what: "the sub-screen header's back button: labelLarge recoloured primary, transparent, on the page background",
    selector: '.kit-sub-page-header__back',
    foreground: PRIMARY,
    background: PRIMARY_50,
  },
  {
    what: 'the offline banner: its texts in white on alert red',
    selector: '[role="status"]',
    foreground: WHITE,
    background: ALERT_RED,
  },
  {
    what: "KitBadge's defaults: bodySmall in primary 500 on primary 100 (the care plan count, the gallery)",
    selector: '.kit-badge',
    foreground: PRIMARY,
    background: PRIMARY_100,
  },
  {
    what: 'the expired-profile badge: white on warning orange',
    selector: '.kit-badge',
    foreground: WHITE,
    background: WARNING_ORANGE,
  },
  {
    what: "the form sheet's question hint: small bold (bodySmall, primary) on the white sheet",
    selector: '.kit-form-sheet__hint',
    foreground: PRIMARY,
    background: WHITE,
  },
  {
    what: "a care plan card's unit description: bodySmall (primary) on the white card",
    selector: '[data-testid="care-plan-card"]',
    foreground: PRIMARY,
    background: WHITE,
  },
  {
    what: "a care plan's unit description on its detail screen: headlineSmall at weight 700 in primary, on the page background",
    selector: '.care-plan-detail__unit',
    foreground: PRIMARY,
    background: PRIMARY_50,
  },
  {
    what: "the daily screen's hint under an empty finished tab: grey (grey 700) text",
    selector: '[data-testid="activity-tabs"] [role="tabpanel"]',
    foreground: GREY_700,
    background: WHITE,
  },
  {
    what: "the daily face's sentence of finished activities in warning orange",
    selector: '[data-testid="activity-face"]',
    foreground: WARNING_ORANGE,
    background: WHITE,
  },
  {
    what: "the dropdown dialog's title: small grey (grey 700) text on the white dialog",
    selector: '.kit-dropdown__title',
    foreground: GREY_700,
    background: WHITE,
  },
  {
    what: "the text input's counter at 90 % of its maximum: warning orange",
    selector: '[data-testid="text-input-counter"]',
    foreground: WARNING_ORANGE,
    background: WHITE,
  },
  {
    what: "the file picker's note at the most files: small grey (grey 700) text in the grey 50 box",
    selector: '[data-testid="kit-file-picker"]',
    foreground: GREY_700,
    background: GREY_50,
  },
  {
    what: "the kit gallery's specimens of the primary text styles and of the back button's style, on its white cards",
    selector: '[data-testid="kit-gallery"] section',
    foreground: PRIMARY,
    background: WHITE,
  },
];

/** The impacts that fail a journey; other moderate and minor findings are only written down. */
const FAILING_IMPACTS: readonly string[] = ['serious', 'critical'];

/**
 * Moderate rules that fail a journey too: every screen keeps its content in
 * landmarks and its headings in order. The viewport's `user-scalable=no`
 * (meta-viewport) stays a recorded finding: that setting is left as it is.
 */
const FAILING_RULES: readonly string[] = [
  'region',
  'heading-order',
  'empty-heading',
  'landmark-banner-is-top-level',
];

/** The smallest touch target, in logical pixels. */
const MIN_TARGET = 48;

/** Controls the design draws too close together for 48 x 48 each; their whole cell takes the tap. */
interface DesignedSmallTarget {
  readonly what: string;
  readonly selector: string;
}

const DESIGNED_SMALL_TARGETS: readonly DesignedSmallTarget[] = [
  {
    what: "the calendar's days: seven to a row and six rows in the 328 x 383 dialog, 43.4 x 42 cells edge to edge",
    selector: '.kit-date-picker__day',
  },
];

interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly html: string;
  readonly summary: string;
}

interface ContrastColours {
  readonly foreground: string;
  readonly background: string;
}

function contrastColoursOf(node: AxeNode): ContrastColours | undefined {
  const data: unknown = node.any[0]?.data;
  if (typeof data !== 'object' || data === null) return undefined;
  if (!('fgColor' in data) || !('bgColor' in data)) return undefined;
  const { fgColor, bgColor } = data;
  if (typeof fgColor !== 'string' || typeof bgColor !== 'string') return undefined;
  return { foreground: fgColor.toLowerCase(), background: bgColor.toLowerCase() };
}

/** The selectors of one element, host by host through shadow roots; none for an element in a frame. */
function shadowPathOf(node: AxeNode): string[] | undefined {
  if (node.target.length !== 1) return undefined;
  const [only] = node.target;
  if (only === undefined) return undefined;
  return typeof only === 'string' ? [only] : [...only];
}

async function isDesignedContrast(page: Page, node: AxeNode): Promise<boolean> {
  const colours = contrastColoursOf(node);
  const path = shadowPathOf(node);
  if (!colours || !path) return false;
  const candidates = DESIGNED_CONTRASTS.filter(
    (entry) => entry.foreground === colours.foreground && entry.background === colours.background,
  );
  for (const entry of candidates) {
    const matches = await page.evaluate(
      ({ steps, selector }) => {
        let root: ParentNode = document;
        let element: Element | null = null;
        for (const step of steps) {
          element = root.querySelector(step);
          if (!element) return false;
          root = element.shadowRoot ?? element;
        }
        return (element?.closest(selector) ?? null) !== null;
      },
      { steps: path, selector: entry.selector },
    );
    if (matches) return true;
  }
  return false;
}

function targetText(node: AxeNode): string {
  return node.target
    .map((part) => (typeof part === 'string' ? part : part.join(' >> ')))
    .join(' | ');
}

interface SmallTarget {
  readonly target: string;
  readonly width: number;
  readonly height: number;
}

/**
 * The controls of the shown page and its open layers that take taps on less
 * than `minimum` x `minimum` logical pixels, those the design sets smaller
 * aside. A control's taps count on its own box, on the label that holds it,
 * and on the invisible square a hit-area pseudo-element draws around it.
 */
function measureSmallTargets(page: Page, minimum: number): Promise<SmallTarget[]> {
  const exempt = DESIGNED_SMALL_TARGETS.map((entry) => entry.selector);
  return page.evaluate(
    ({ minimumDp, exempt }) => {
      const controls = [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        '[role="button"]',
        '[role="link"]',
        '[role="checkbox"]',
        '[role="radio"]',
        '[role="switch"]',
        '[role="tab"]',
        '[role="slider"]',
        '[role="option"]',
      ].join(', ');
      const dpValue = parseFloat(
        getComputedStyle(document.documentElement).getPropertyValue('--dp'),
      );
      const least = minimumDp * (Number.isFinite(dpValue) ? dpValue : 1) - 0.5;
      const describe = (element: Element) => {
        const name = element.getAttribute('aria-label') ?? element.textContent.trim().slice(0, 30);
        const testId = element.closest('[data-testid]')?.getAttribute('data-testid');
        const classes = [...element.classList].slice(0, 2).join('.');
        return `${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''} "${name}"${testId ? ` in ${testId}` : ''}`;
      };
      const small: { target: string; width: number; height: number }[] = [];
      for (const element of document.querySelectorAll(controls)) {
        if (element.closest('[inert], .ion-page-hidden, [aria-hidden="true"]')) continue;
        if (!element.checkVisibility({ visibilityProperty: true })) continue;
        if (exempt.some((selector) => element.matches(selector))) continue;
        const own = element.getBoundingClientRect();
        if (own.width === 0 && own.height === 0 && element.closest('label') === null) continue;
        let width = own.width;
        let height = own.height;
        const label = element.closest('label');
        if (label) {
          const box = label.getBoundingClientRect();
          width = Math.max(width, box.width);
          height = Math.max(height, box.height);
        }
        for (const pseudo of ['::before', '::after']) {
          const area = getComputedStyle(element, pseudo);
          if (area.content === 'none' || area.position !== 'absolute') continue;
          width = Math.max(width, parseFloat(area.width) || 0);
          height = Math.max(height, parseFloat(area.height) || 0);
        }
        if (width < least || height < least) {
          small.push({
            target: describe(element),
            width: Math.round(width * 10) / 10,
            height: Math.round(height * 10) / 10,
          });
        }
      }
      return small;
    },
    { minimumDp: minimum, exempt },
  );
}

/**
 * Runs axe over the page once it has settled (Ionic keeps the pages it has left in the
 * document, hidden; open sheets, dialogs and menus are checked with the page
 * under them) and fails the journey, at its end, on every serious or
 * critical finding, on every finding of `FAILING_RULES` and on every control
 * smaller to the touch than 48 x 48.
 * The findings are written beside the screenshots as `axe-<name>.json`.
 */
export async function expectNoSeriousAxeViolations(
  page: Page,
  testInfo: TestInfo,
  name: string,
): Promise<void> {
  await waitUntilSettled(page);
  const results = await new AxeBuilder({ page })
    .exclude('.ion-page-hidden')
    .options({ rules: { 'target-size': { enabled: true } } })
    .analyze();

  const failing: Finding[] = [];
  const designed: Finding[] = [];
  const minor: Finding[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const impact = node.impact ?? violation.impact ?? 'minor';
      const finding: Finding = {
        rule: violation.id,
        impact,
        target: targetText(node),
        html: node.html,
        summary: node.failureSummary ?? violation.help,
      };
      if (!FAILING_IMPACTS.includes(impact) && !FAILING_RULES.includes(violation.id)) {
        minor.push(finding);
      } else if (violation.id === 'color-contrast' && (await isDesignedContrast(page, node))) {
        designed.push(finding);
      } else failing.push(finding);
    }
  }
  const small = await measureSmallTargets(page, MIN_TARGET);

  await writeFile(
    testInfo.outputPath(`axe-${name}.json`),
    JSON.stringify({ failing, small, designed, minor }, null, 2),
  );
  expect.soft(failing, `failing axe findings on "${name}"`).toEqual([]);
  expect.soft(small, `controls under ${MIN_TARGET} x ${MIN_TARGET} on "${name}"`).toEqual([]);
}
