/** Run by `npm test` before anything else: the browser of the end-to-end tests is there, or the test command stops at once saying why. */
import { ensureChromium } from './lib/browserSetup.mjs';

try {
  ensureChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
