/**
 * Records a hunter keeps on the phone, through the screens: what is typed survives a reload, a post
 * reopened from its history and finished is kept once, a reopened post deleted is gone.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openMenuEntry, signIn, stored } from './journeySteps';

/** Closes the box (red or blue) that holds that text. */
async function closeBox(page: Page, text: string): Promise<void> {
  const box = page.locator('.ui-confirm').filter({ hasText: text });
  await expect(box).toBeVisible();
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(box).toBeHidden();
}

/** The post rows of the post history whose title holds that name. */
function postRows(page: Page, name: string) {
  return page.locator('#listing_histo_poste li').filter({ hasText: name.toUpperCase() });
}

/** A new post of the type "Poste de tir", named, kept for later from its form; back on the home page. */
async function postKeptForLater(page: Page, name: string): Promise<void> {
  await openMenuEntry(page, 'Nouveau poste ou aménagement');
  await page.locator('#RESUMEtype_poste').click();
  await page.getByRole('button', { name: 'Autre', exact: true }).click();
  await page.getByRole('button', { name: 'Point', exact: true }).click();
  await page.getByRole('button', { name: 'Poste de tir', exact: true }).click();
  await expect(page.locator('#RESUMEtype_poste')).toContainText('POSTE');
  await expect(page.locator('#numero')).not.toHaveValue('');
  await page.locator('#nom').fill(name);
  await page.getByRole('button', { name: 'Finir + tard' }).click();
  await closeBox(page, 'Poste sauvé pour le compléter + tard !');
  await expect(page.locator('.ui-page')).toHaveCount(1);
}

test('a kill half-typed is still there after the page reloads', async ({ page }) => {
  await signIn(page);
  await openMenuEntry(page, 'Nouveau prélèvement');
  const remarques = page.locator('#txt');
  await expect(remarques).toBeVisible();
  const text = "Sous le grand chêne, à l'orée du bois";
  await remarques.fill(text);
  await page.locator('#heure').fill('07:45');
  // The phone is closed without any "Terminer": the store already holds what was typed.
  await expect.poll(async () => ((await stored(page, 'prelevENCOURS')) as { txt?: string } | null)?.txt).toBe(text);

  await page.reload();
  await expect(page.locator('#btnHOMEzones')).toBeVisible();
  await openMenuEntry(page, 'Nouveau prélèvement');
  const question = page.locator('.ui-confirm').filter({ hasText: "Vous avez commencé une saisie qui n'a pas été terminée" });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Reprendre' }).click();
  await expect(page.locator('#txt')).toHaveValue(text);
  await expect(page.locator('#heure')).toHaveValue('07:45');
});

test('a post reopened from its history and finished is found once in it after a reload', async ({ page }) => {
  await signIn(page);
  await postKeptForLater(page, 'Affût du chêne');

  await openMenuEntry(page, 'Mes postes et aménagements');
  await expect(postRows(page, 'Affût du chêne')).toHaveCount(1);
  await expect(postRows(page, 'Affût du chêne')).toContainText('A terminer : ');
  await postRows(page, 'Affût du chêne').click();
  // The reopened post keeps the number it was given.
  const numero = page.locator('#numero');
  await expect(page.locator('#nom')).toHaveValue('Affût du chêne');
  const given = await numero.inputValue();
  await page.locator('#nom').fill('Affût du vieux chêne');
  await page.getByRole('button', { name: 'Terminer' }).click();
  await expect(page.locator('.ui-page')).toHaveCount(1);
  await expect(page.getByText('Ce numéro est déjà attribué')).toHaveCount(0);

  await page.reload();
  await expect(page.locator('#btnHOMEzones')).toBeVisible();
  await openMenuEntry(page, 'Mes postes et aménagements');
  await expect(postRows(page, 'Affût du vieux chêne')).toHaveCount(1);
  await expect(postRows(page, 'Affût du vieux chêne')).not.toContainText('A terminer : ');
  await expect(postRows(page, 'Affût du chêne')).toHaveCount(0);
  await expect(page.locator('#listing_histo_poste')).not.toContainText('En cours : ');
  const historique = (await stored(page, 'posteHISTORIQUE')) as Array<{ nom?: string; numero?: unknown }>;
  expect(historique.filter((poste) => String(poste.nom ?? '').includes('chêne'))).toEqual([
    expect.objectContaining({ nom: 'Affût du vieux chêne', numero: given }),
  ]);
});

test('a post reopened from its history and deleted is gone, after a reload too', async ({ page }) => {
  await signIn(page);
  await postKeptForLater(page, 'Mirador de la combe');
  await postKeptForLater(page, 'Affût des roseaux');

  await openMenuEntry(page, 'Mes postes et aménagements');
  await postRows(page, 'Mirador de la combe').click();
  await expect(page.locator('#nom')).toHaveValue('Mirador de la combe');
  await page.locator('#btnSUPPRIMERposte').click();
  const confirm = page.locator('.ui-confirm').filter({ hasText: 'Ce poste sera effacé !' });
  await confirm.getByRole('button', { name: 'Supprimer' }).click();
  await expect(page.locator('.ui-page')).toHaveCount(1);

  await openMenuEntry(page, 'Mes postes et aménagements');
  await expect(postRows(page, 'Affût des roseaux')).toHaveCount(1);
  await expect(postRows(page, 'Mirador de la combe')).toHaveCount(0);
  await expect(page.locator('#listing_histo_poste')).not.toContainText('En cours : ');

  await page.reload();
  await expect(page.locator('#btnHOMEzones')).toBeVisible();
  await openMenuEntry(page, 'Mes postes et aménagements');
  await expect(postRows(page, 'Affût des roseaux')).toHaveCount(1);
  await expect(postRows(page, 'Mirador de la combe')).toHaveCount(0);
  // A new post may start: the deleted one is not left in hand.
  await page.getByRole('button', { name: 'Retour' }).first().click();
  await openMenuEntry(page, 'Nouveau poste ou aménagement');
  await expect(page.locator('#RESUMEtype_poste')).toBeVisible();
  await expect(page.getByText('Vous avez une saisie de poste en cours de saisie')).toHaveCount(0);
});
