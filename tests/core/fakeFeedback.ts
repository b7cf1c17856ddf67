/** A stand-in for the feedback services that records what the user would see: loader, text, boxes, dialogs. */
import { vi } from 'vitest';

export const feedback = {
  loaderShown: false,
  loaderText: '',
  /** Every text the loader showed, in order. */
  loaderTexts: [] as string[],
  /** Red and blue boxes, in order. */
  boxes: [] as Array<{ colour: 'red' | 'blue'; text: string }>,
  dialogsShown: [] as string[],
  reset(): void {
    feedback.loaderShown = false;
    feedback.loaderText = '';
    feedback.loaderTexts = [];
    feedback.boxes = [];
    feedback.dialogsShown = [];
  },
};

/** The mocked module: `vi.mock('../../src/core/feedback', async () => (await import('./fakeFeedback')).fakeFeedbackModule())`. */
export function fakeFeedbackModule() {
  return {
    afficheLOADER: vi.fn((on: number) => {
      feedback.loaderShown = on === 1;
      if (on !== 1) feedback.loaderText = 'Chargement...';
      return 1;
    }),
    afficheLOADERpermanent: vi.fn(() => 1),
    infoLOADER: vi.fn((text: string) => {
      feedback.loaderText = String(text);
      feedback.loaderTexts.push(String(text));
    }),
    AFFICHEinfo: vi.fn((_title: string, text: unknown) => void feedback.boxes.push({ colour: 'red', text: String(text) })),
    AFFICHEinfoBLEU: vi.fn((_title: string, text: unknown) => void feedback.boxes.push({ colour: 'blue', text: String(text) })),
    afficheTOAST: vi.fn(),
    showDialog: vi.fn((id: string) => void feedback.dialogsShown.push(id)),
    hideDialog: vi.fn(),
    ZshowPopover: vi.fn(),
    ZhidePopover: vi.fn(),
  };
}
