/**
 * Content pages in the built phone edition: their telephone and mail links reach the device's
 * dialler and mail application, their web links open outside, and no other kind of link leaves.
 */
import { test, expect, sites } from './fixtures';

test('the contacts page hands its telephone and mail links to the device, and keeps the others inert', async ({ page, context }) => {
  // What the page hands to the device: the links it follows in place (telephone, mail) and the windows it opens.
  await context.addInitScript(() => {
    const handed: string[] = [];
    (window as unknown as { __handed: string[] }).__handed = handed;
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function clickRecorded(this: HTMLAnchorElement) {
      if (!this.isConnected) {
        handed.push(this.getAttribute('href') ?? '');
        return;
      }
      click.call(this);
    };
    window.open = (url?: string | URL) => {
      handed.push(String(url ?? ''));
      return null;
    };
  });
  const handed = () => page.evaluate(() => (window as unknown as { __handed: string[] }).__handed);
  await page.goto(sites.app);
  await page.getByRole('button', { name: 'Contacts' }).click();
  const content = page.locator('.ui-confirm');
  await expect(content).toContainText('Garderie');

  await content.getByRole('link', { name: '04 00 00 99 00' }).click();
  await content.getByRole('link', { name: 'accueil@fdc99-val-de-brenne.example' }).click();
  await content.getByRole('link', { name: 'LIEN' }).click();
  await expect.poll(handed).toEqual([
    'tel:+33400009900',
    'mailto:accueil@fdc99-val-de-brenne.example?subject=Question',
    'HTTPS://WWW.FDC99-VAL-DE-BRENNE.EXAMPLE/contact',
  ]);
  // The schemes that must not leave are no links at all.
  for (const name of ['Un SMS', 'un fichier', 'une intention']) {
    await expect(content.getByText(name)).toBeVisible();
    await expect(content.getByRole('link', { name })).toHaveCount(0);
  }
  expect(await handed()).toHaveLength(3);
  await expect(page).toHaveURL(new RegExp(`^${sites.app.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
});

test("the emergency numbers page calls through the device's dialler", async ({ page, context }) => {
  await context.addInitScript(() => {
    const handed: string[] = [];
    (window as unknown as { __handed: string[] }).__handed = handed;
    HTMLAnchorElement.prototype.click = function clickRecorded(this: HTMLAnchorElement) {
      handed.push(this.getAttribute('href') ?? '');
    };
  });
  await page.goto(sites.app);
  await page.getByRole('button', { name: 'Informations générales' }).click();
  await page.getByRole('button', { name: "Numéros d'urgence" }).click();
  const content = page.locator('.ui-confirm');
  await content.getByRole('link', { name: '112' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __handed: string[] }).__handed)).toEqual(['tel:112']);
});
