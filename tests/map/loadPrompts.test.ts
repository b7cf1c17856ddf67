// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice } from '../helpers';
import { askFORdownload_zone, askLOADzonePOINTgpsCLICKED } from '../../src/map/loadPrompts';
import { RUNgetZONESonline } from '../../src/map/zonesAround';
import { runRECUPtaxrefOUgeofence } from '../../src/map/downloads';

vi.mock('../../src/map/zonesAround', () => ({ RUNgetZONESonline: vi.fn() }));
// The mock returns a promise so that a caller can wait for it or chain on it.
vi.mock('../../src/map/downloads', () => ({ runRECUPtaxrefOUgeofence: vi.fn(() => Promise.resolve()) }));

function dialog(): HTMLElement {
  // Both prompts are found by their role, and a missing one fails here with a clear message
  // instead of a null error later.
  const box = document.querySelector<HTMLElement>('[role="alertdialog"]');
  if (box === null) throw new Error('no dialog');
  return box;
}

function buttons(): string[] {
  return Array.from(dialog().querySelectorAll('button')).map((b) => b.textContent ?? '');
}

function tap(text: string): void {
  // The label must match in full, including the leading zero of "07".
  const button = Array.from(dialog().querySelectorAll('button')).find((b) => b.textContent === text);
  if (button === undefined) throw new Error(`no button ${text}`);
  button.click();
}

beforeEach(() => {
  setupTestDevice();
  // "Oui" writes into this input, so it has to exist before the tap. Replacing the body also
  // removes a dialog that an earlier test left open, which the role lookup would otherwise find
  // first.
  document.body.innerHTML = '<input id="nom_ou_cp_MAP" value="">';
  vi.mocked(RUNgetZONESonline).mockClear();
  // mockClear forgets the recorded calls but keeps the implementation, so the mock still returns
  // its promise.
  vi.mocked(runRECUPtaxrefOUgeofence).mockClear();
});

describe('the map tap prompt', () => {
  it('asks in a blue dialog whether to load the zones around the point', () => {
    askLOADzonePOINTgpsCLICKED(5.1, 45.2);
    expect(dialog().textContent).toContain('Zone distante');
    expect(dialog().textContent).toContain('Voulez-vous charger les zones autour de ce point ?');
    expect(dialog().classList.contains('ui-confirm--blue')).toBe(true);
    expect(buttons()).toEqual(['Oui', 'Annuler']);
  });

  it('"Oui" writes the latitude, a comma and the longitude into the search box, then asks for the zones there', () => {
    askLOADzonePOINTgpsCLICKED(5.1, 45.2);
    tap('Oui');
    // The prompt takes longitude first, but the search box gets latitude first: 5.1 and 45.2
    // become "45.2,5.1". The request in the next check keeps the longitude-first order.
    expect((document.getElementById('nom_ou_cp_MAP') as HTMLInputElement).value).toBe('45.2,5.1');
    expect(RUNgetZONESonline).toHaveBeenCalledWith(5.1, 45.2, 1);
  });

  it('"Annuler" does nothing', () => {
    askLOADzonePOINTgpsCLICKED(5.1, 45.2);
    tap('Annuler');
    expect(RUNgetZONESonline).not.toHaveBeenCalled();
    expect((document.getElementById('nom_ou_cp_MAP') as HTMLInputElement).value).toBe('');
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });
});

describe('the zones-file prompt', () => {
  it('offers one button per département in order, then "Annuler"', () => {
    askFORdownload_zone();
    expect(dialog().textContent).toContain('Télécharger le fichier ZONES du département :');
    // The full list is compared, so a change in order, a lost leading zero or an extra button
    // fails.
    expect(buttons()).toEqual(['01', '03', '07', '15', '26', '38', '42', '43', '63', '69', '73', '74', 'Annuler']);
  });

  it.each([['01', 1], ['07', 7], ['38', 38], ['74', 74]])(
    'the button "%s" downloads the zones file of département %i',
    (text, numero) => {
      askFORdownload_zone();
      tap(text);
      // The label is text but the download gets a number: "07" must arrive as 7, and the string
      // would not match.
      expect(runRECUPtaxrefOUgeofence).toHaveBeenCalledWith(0, 1, numero);
    },
  );

  it('"Annuler" downloads nothing', () => {
    askFORdownload_zone();
    tap('Annuler');
    expect(runRECUPtaxrefOUgeofence).not.toHaveBeenCalled();
  });
});
