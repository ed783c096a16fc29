// Browser tests that fail on anything the page's Content-Security-Policy refuses or reports,
// on any error the page prints or throws, and on focus left inside what is hidden from
// assistive technology. Use it in place of Playwright's own:
//
//   import { expect, test } from './support/page_faults.ts';
//
// A test that expects a console error names it: test.use({ allowedConsoleErrors: [/.../] }).
import { test as base, type ConsoleMessage, type Page } from '@playwright/test';

export { expect } from '@playwright/test';

export interface PageFaults {
  /** Violations of the policy (blocked or report-only), one line each. */
  readonly violations: string[];
  /** Console errors, uncaught exceptions, and focus kept inside a hidden element. */
  readonly errors: string[];
}

interface Options {
  allowedConsoleErrors: RegExp[];
  /**
   * The browser's accessibility tree on, as under a screen reader. Off only where a test
   * switches the network off: the tree's own connection keeps the page believing it is online.
   */
  accessibilityTree: boolean;
}

interface Fixtures {
  pageFaults: PageFaults;
}

const kViolationMark = '[csp-violation]';
const kHiddenFocusWarning = /Blocked aria-hidden/;

// Runs in every document before its own scripts (the init script is exempt from the policy).
function listenForViolations(mark: string): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    console.error(
      `${mark} ${event.disposition} ${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'} at ${event.sourceFile || event.documentURI}:${event.lineNumber}`,
    );
  });
}

/** Collects the page's policy violations and errors, but for the console errors allowed. */
export function watchPage(page: Page, faults: PageFaults, allowed: RegExp[]): void {
  page.on('console', (message: ConsoleMessage) => {
    const text = message.text();
    // Chromium warns when a page is hidden from assistive technology while it holds the
    // focus: a screen reader is then left on something it is told is not there.
    if (kHiddenFocusWarning.test(text)) {
      faults.errors.push(`${message.type()}: ${text}`);
      return;
    }
    if (message.type() !== 'error') return;
    if (text.startsWith(kViolationMark))
      faults.violations.push(text.slice(kViolationMark.length + 1));
    else if (/Content.Security.Policy/i.test(text)) faults.violations.push(text);
    else if (!allowed.some((pattern) => pattern.test(text))) {
      const { url } = message.location();
      faults.errors.push(url ? `${text} (${url})` : text);
    }
  });
  page.on('pageerror', (error) => faults.errors.push(`uncaught: ${error.message}`));
}

/**
 * Turns on the browser's own accessibility tree, as a screen reader or an audit does: only
 * then does Chromium check what is hidden from assistive technology.
 */
export async function watchAccessibility(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Accessibility.enable');
}

export const test = base.extend<Options & Fixtures>({
  allowedConsoleErrors: [[], { option: true }],
  accessibilityTree: [true, { option: true }],
  pageFaults: [
    async ({ context, allowedConsoleErrors, accessibilityTree }, use) => {
      const faults: PageFaults = { violations: [], errors: [] };
      await context.addInitScript(listenForViolations, kViolationMark);
      const watch = (page: Page) => {
        watchPage(page, faults, allowedConsoleErrors);
        // A page that closes before it is watched has nothing left to check.
        if (accessibilityTree) watchAccessibility(page).catch(() => {});
      };
      for (const page of context.pages()) watch(page);
      context.on('page', watch);
      await use(faults);
      base.expect(faults.violations, 'Content-Security-Policy violations').toEqual([]);
      base.expect(faults.errors, 'console errors and uncaught exceptions').toEqual([]);
    },
    { auto: true },
  ],
});
