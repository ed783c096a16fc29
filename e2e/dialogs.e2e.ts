/*
 * Opens the app's dialogs on the shell page and checks what each one returns, says and blocks. The
 * open helper loads a new page and shows one dialog by name; the result helper waits for the value
 * it closed with, so tests call it after the closing action. Closing without an answer is reported
 * as "no value", which keeps it apart from false, the value of "No". The remaining tests cover
 * focus, exact texts, one spacing and the snack bar.
 */
import { expect, type Page, test } from '@playwright/test';

async function open(page: Page, name: string, mode?: string) {
  await page.goto('/e2e/pages/shell.html');
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  // The name and mode go in as arguments because the function runs in the browser and cannot see
  // variables of the test.
  await page.evaluate(([n, m]) => window.shell.open(n!, m as never), [name, mode]);
  await expect(page.getByRole('dialog')).toBeVisible();
}

/**
 * Waits for the shell's result, then takes its value; called while the dialog is still open, it
 * would have nothing to return yet.
 */
const result = (page: Page) => page.evaluate(async () => (await window.shell.result)!.value);

test.describe('each button closes its dialog with its value', () => {
  // Rows without a fourth entry leave mode undefined; here only howToPlayDialog needs one.
  for (const [name, button, value, mode] of [
    ['exitDialog', 'Yes', true],
    ['exitDialog', 'No', false],
    ['levelExitDialog', 'Yes', true],
    ['levelExitDialog', 'No', false],
    ['reviewDialog', 'Yes', true],
    ['reviewDialog', 'No', false],
    ['reviewDialog', 'Later', 'no value'],
    ['creditsDialog', 'Ok', 'no value'],
    ['howToPlayDialog', 'Ok', 'no value', 'lifeHearts'],
    ['showNotificationPermissionPreDialog', 'Ok', 'no value'],
  ] as const) {
    test(`${name} ${button}`, async ({ page }) => {
      await open(page, name, mode);
      await page.getByRole('dialog').getByRole('button', { name: button, exact: true }).click();
      expect(await result(page)).toBe(value);
      await expect(page.getByRole('dialog')).toBeHidden();
    });
  }
});

test.describe('closing without a button gives no value', () => {
  for (const name of ['exitDialog', 'reviewDialog', 'creditsDialog']) {
    test(`a tap outside ${name}`, async ({ page }) => {
      await open(page, name);
      // The point lies near the top left corner, outside the dialog.
      await page.mouse.click(5, 5);
      expect(await result(page)).toBe('no value');
    });
  }

  // Each row carries its own action, so the key and the browser's back go through the same checks.
  for (const [key, press] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['the browser back', (page: Page) => page.goBack()],
  ] as const) {
    test(`${key} closes even a dialog that ignores taps outside`, async ({ page }) => {
      await open(page, 'lockedDialog');
      // A first touch makes the browser's back reach the page.
      await page.mouse.click(5, 5);
      await page.mouse.click(5, 800);
      await expect(page.getByRole('dialog')).toBeVisible();
      await press(page);
      expect(await result(page)).toBe('no value');
      await expect(page.getByRole('dialog')).toBeHidden();
      // Only the dialog went: the page under it stays.
      expect(await page.evaluate(() => window.shell.navigator.stack)).toEqual(['Home']);
    });
  }
});

test('a dialog is modal: focus moves in and the page behind is out of reach', async ({ page }) => {
  await open(page, 'exitDialog');
  const dialog = page.getByRole('dialog', { name: 'Do you really want to exit?' });
  await expect(dialog).toBeVisible();
  // Focus has to be inside the dialog before any key is pressed.
  expect(await page.evaluate(() => !!document.activeElement?.closest('dialog'))).toBe(true);
  // Tab moves between the dialog's buttons (and out to the browser), never onto the page.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    // An element outside any page gives null. When focus goes out to the browser the result is
    // null as well, so both count as passing.
    expect(await page.evaluate(() => document.activeElement?.closest('.tk-page') ?? null)).toBe(
      null,
    );
  }
  // The button is only used for its place on the screen; it is never clicked.
  const behind = await page.getByRole('button', { name: 'tapped 0' }).boundingBox();
  // Asks the browser what lies 5 px inside the button's corner. The backdrop of a modal dialog
  // counts as the dialog itself, so the point need not be under its box.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('dialog') !== null,
    [behind!.x + 5, behind!.y + 5],
  );
  expect(hit).toBe(true);
});

/**
 * Each row holds the dialog, its mode, its title and its body; an undefined body means the dialog
 * has no paragraph. The strings are compared character by character, so line breaks, trailing
 * spaces and spelling are all part of what is expected.
 */
const kTexts: [string, string | undefined, string, string | undefined][] = [
  ['exitDialog', undefined, 'Do you really want to exit?', undefined],
  [
    'levelExitDialog',
    undefined,
    'Do you really want to leave?',
    'Your progress for this level will be lost!!',
  ],
  [
    'reviewDialog',
    undefined,
    'Help us grow!!',
    'Please give us 5 ⭐ on PlayStore \nand also write a review,\nIt will help us a lot!!!!!',
  ],
  [
    'howToPlayDialog',
    'classic',
    'Classic\u2728',
    'In Classic Mode, You just have to complete the level by matching all tile pairs!! There is no time or life hearts limit.',
  ],
  [
    'howToPlayDialog',
    'timeTrial',
    'Time Trail\u231B',
    'In Time Trail Mode, To complete the level you need to match all tile pairs withing given time!!',
  ],
  [
    'howToPlayDialog',
    'lifeHearts',
    'Life Hearts\u2764',
    'In Life Hearts Mode, You will be given fixed amount of life hearts, just match all pairs before all life hearts are popped.\n\nTip: Click on already visible tile to hide it without losing life heart',
  ],
  [
    'showNotificationPermissionPreDialog',
    undefined,
    'Notification Permission',
    "This App requires Notification permission for some of its functionality. Please allow the permission.\nIt won't spam notification.\nWe promise!!! ",
  ],
];

test.describe('the dialogs say exactly their texts', () => {
  for (const [name, mode, title, body] of kTexts) {
    test(`${name}${mode ? ` ${mode}` : ''}`, async ({ page }) => {
      await open(page, name, mode);
      const texts = await page.evaluate(() => {
        const dialog = document.querySelector('dialog')!;
        // An emoji is a picture whose text alternative is the character.
        const text = (el: Element | null) => {
          // The pictures are replaced in a clone, which leaves the dialog on the page as it was. A
          // missing element gives undefined, the body expected of exitDialog.
          const copy = el?.cloneNode(true) as Element | undefined;
          copy?.querySelectorAll('img').forEach((img) => img.replaceWith(img.alt));
          return copy?.textContent;
        };
        return {
          title: text(dialog.querySelector('h2')),
          body: text(dialog.querySelector('p')),
          buttons: [...dialog.querySelectorAll('button')].map((b) => b.textContent),
        };
      });
      expect(texts.title).toBe(title);
      expect(texts.body).toBe(body);
      // The review dialog has three buttons, and the two exit questions have "Yes" and "No". Since
      // exitDialog is known by its missing body, a new row without a body would be expected to
      // have these two as well.
      expect(texts.buttons).toEqual(
        name === 'reviewDialog'
          ? ['Yes', 'No', 'Later']
          : body === undefined || name === 'levelExitDialog'
            ? ['Yes', 'No']
            : ['Ok'],
      );
    });
  }

  test('credits: six entries, each starting with a dash', async ({ page }) => {
    await open(page, 'creditsDialog');
    const body = await page.locator('dialog p').textContent();
    // Entries are separated by an empty line, so six entries mean five separators.
    const entries = body!.split('\n\n');
    expect(entries).toHaveLength(6);
    for (const entry of entries) expect(entry.startsWith('-')).toBe(true);
    expect(entries[5].startsWith('-Audio from - ')).toBe(true);
  });
});

test('a dialog without a body keeps 40 px between its title and its buttons', async ({ page }) => {
  await open(page, 'exitDialog');
  // Measured from the bottom edge of the title to the top edge of the buttons, so margins and
  // padding between them all count.
  const gap = await page.evaluate(() => {
    const dialog = document.querySelector('dialog')!;
    const title = dialog.querySelector('h2')!.getBoundingClientRect();
    const buttons = dialog.querySelector('.pl-dialog-buttons')!.getBoundingClientRect();
    return buttons.top - title.bottom;
  });
  // Compared without tolerance: a gap of 40.5 px fails.
  expect(gap).toBe(40);
});

test('the store snack bar shows its warning and goes after its time', async ({ page }) => {
  await page.goto('/e2e/pages/shell.html');
  await page.evaluate(() => window.shell.snackBar());
  const bar = page.getByRole('status');
  await expect(bar).toHaveText('Unable to launch Play Store!!!');
  await expect(bar.locator('svg')).toBeVisible();
  // Real time passes here, as this test sets no clock. The bar must be seen before this line,
  // because one that never appeared would also count as hidden.
  await expect(bar).toBeHidden({ timeout: 4000 });
});
