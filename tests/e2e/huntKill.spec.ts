/**
 * A kill entered over its driven hunt's summary, whose form holds fields of the same codes: the
 * kill takes its own values, and the hunt's summary keeps the hunt's once the kill is finished.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openMenuEntry, signIn, stored } from './journeySteps';

/** The page on top of the navigator (the one shown). */
function topPage(page: Page): Locator {
  return page.locator('.ui-page:not([hidden])');
}

/** Picks an item of a pick field's popover list. */
async function pick(page: Page, field: string, item: string): Promise<void> {
  await topPage(page).locator(`#${field}`).click();
  const popover = topPage(page).locator(`.ui-popover[data-for="${field}"]`);
  await expect(popover).toBeVisible();
  await popover.getByText(item, { exact: true }).click();
  await expect(topPage(page).locator(`#${field}`)).toHaveValue(item);
  await page.keyboard.press('Escape');
  await expect(popover).toBeHidden();
}

test("a kill finished over its driven hunt leaves the hunt's own values as they were", async ({ page }) => {
  await signIn(page);
  // The holder's teams come with the département's data that the sign-in asks for again.
  await expect
    .poll(async () => ((await stored(page, 'USER_CONFIG_BATTUE')) as Array<{ equipesAVECnom?: string }> | null)?.[0]?.equipesAVECnom ?? '')
    .toContain('120 Équipe des Combettes');
  await expect(page.locator('#loader')).toBeHidden();
  await openMenuEntry(page, 'Nouvelle battue');
  const etape1 = topPage(page);
  await expect(etape1.locator('#lieu')).toBeVisible();
  await etape1.locator('#date').fill('2026-10-17');
  await etape1.locator('#heure').fill('08:00');
  await etape1.locator('#lieu').fill('Bois-Noir');
  await pick(page, 'equipe', '120 Équipe des Combettes');
  await etape1.locator('#especes').click();
  const especes = etape1.locator('.ui-popover[data-for="especes"]');
  await expect(especes).toBeVisible();
  await especes.getByText('SANGLIER', { exact: true }).click();
  await especes.getByRole('button', { name: 'Valider' }).click();
  await expect(especes).toBeHidden();
  await expect(etape1.locator('#especes')).toHaveValue('SANGLIER');
  await etape1.locator('#nb_chasseurs').fill('24');
  await etape1.locator('#securite').check();
  await etape1.getByRole('button', { name: 'Valider et continuer' }).click();

  // The hunt's summary: its end, its remarks and its review, typed before a kill comes in.
  await expect(page.locator('.ui-page')).toHaveCount(2);
  const resume = topPage(page);
  await expect(resume.locator('#form_resume_battue #txt')).toBeVisible();
  await resume.locator('#heure_fin').fill('17:00');
  await resume.locator('#txt').fill('Battue calme, vent du nord');
  await resume.locator('#bilan').fill('Deux passages de sangliers');
  await expect(resume.locator('#nbprelev_SANGLIER')).toHaveText('0');
  await resume.locator('#row_sanglier').getByRole('button', { name: 'Ajouter' }).click();

  // The kill's form over it holds "txt" and "heure" too.
  await expect(page.locator('.ui-page')).toHaveCount(3);
  const kill = topPage(page);
  await expect(kill.locator('#form_new_prelev #txt')).toBeVisible();
  await expect(kill.locator('#espece')).toHaveValue('SANGLIER');
  await kill.locator('#heure').fill('10:15');
  await kill.locator('#row_sexe').getByText('Mâle', { exact: true }).click();
  await kill.locator('#row_robe').getByText('Noir', { exact: true }).click();
  await kill.locator('#num_bracelet').fill('SAN 99-0101');
  await kill.locator('#txt').fill('Sous le grand chêne');
  await kill.getByRole('button', { name: 'Terminer' }).click();

  // Back on the hunt's summary: the kill is counted, the hunt's values are the hunt's.
  await expect(page.locator('.ui-page')).toHaveCount(2);
  const retour = topPage(page);
  await expect(retour.locator('#nbprelev_SANGLIER')).toHaveText('1');
  await expect(retour.locator('#txt')).toHaveValue('Battue calme, vent du nord');
  await expect(retour.locator('#bilan')).toHaveValue('Deux passages de sangliers');
  await expect(retour.locator('#heure_fin')).toHaveValue('17:00');
  await expect
    .poll(async () => ((await stored(page, 'prelevHISTORIQUE')) as Array<{ txt?: string; heure?: string }> | null)?.map((k) => [k.txt, k.heure]))
    .toEqual([['Sous le grand chêne', '10:15']]);

  // Finished, the hunt keeps its own remarks.
  await retour.getByRole('button', { name: 'Terminer' }).click();
  await expect(page.locator('.ui-page')).toHaveCount(1);
  await expect(page.locator('#btnHOMEzones')).toBeVisible();
  await expect
    .poll(async () => ((await stored(page, 'battueHISTORIQUE')) as Array<{ txt?: string; bilan?: string; heure?: string }> | null)?.map((b) => [b.txt, b.bilan, b.heure]))
    .toEqual([['Battue calme, vent du nord', 'Deux passages de sangliers', '08:00']]);
});
