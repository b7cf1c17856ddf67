/** Types of the browser set-up of the test command (browserSetup.mjs), for its tests. */
export const CHROMIUM_PACKAGE: string;
export function ensureChromium(io?: {
  find?: () => string;
  isRoot?: () => boolean;
  hasAptGet?: () => boolean;
  run?: (command: string, args: string[]) => number;
  log?: (line: string) => void;
}): string;
