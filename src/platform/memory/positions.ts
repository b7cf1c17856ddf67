/** In-memory positions and background location: the test feeds fixes, errors and service events. */
import type {
  BackgroundLocation,
  BackgroundLocationConfig,
  PositionError,
  PositionFix,
  PositionOptions,
  Positions,
} from '../types';

/** What a test does with one-shot fixes and watches. */
export interface PositionsControls {
  /** Answers every pending one-shot request and every watch with the fix. */
  fix(fix: PositionFix): void;
  /** Answers the pending one-shot requests only. */
  fixCurrent(fix: PositionFix): void;
  /** Feeds the active watches only. */
  fixWatches(fix: PositionFix): void;
  /** Answers every pending one-shot request and every watch with the error. */
  error(error: PositionError): void;
  errorCurrent(error: PositionError): void;
  errorWatches(error: PositionError): void;
  /** One-shot requests not answered yet. */
  readonly pendingCurrent: number;
  /** The active watches, by identifier, with their options. */
  readonly watches: ReadonlyArray<{ id: number; options: PositionOptions }>;
  /** The options of every one-shot request, in order. */
  readonly currentRequests: ReadonlyArray<PositionOptions>;
}

interface Waiter {
  options: PositionOptions;
  onFix: (fix: PositionFix) => void;
  onError: (error: PositionError) => void;
  timer?: ReturnType<typeof setTimeout>;
}

/** Memory positions. A one-shot request left unanswered past its time-out gets error 3, as a device's does. */
export function createMemoryPositions(): { positions: Positions; controls: PositionsControls } {
  const current: Waiter[] = [];
  const watches = new Map<number, Waiter>();
  const currentRequests: PositionOptions[] = [];
  let nextId = 1;

  function takeCurrent(): Waiter[] {
    const taken = current.splice(0);
    for (const waiter of taken) if (waiter.timer !== undefined) clearTimeout(waiter.timer);
    return taken;
  }
  const fixCurrent = (fix: PositionFix) => takeCurrent().forEach((w) => w.onFix({ ...fix }));
  const fixWatches = (fix: PositionFix) => [...watches.values()].forEach((w) => w.onFix({ ...fix }));
  const errorCurrent = (error: PositionError) => takeCurrent().forEach((w) => w.onError({ ...error }));
  const errorWatches = (error: PositionError) => [...watches.values()].forEach((w) => w.onError({ ...error }));

  const positions: Positions = {
    getCurrentPosition(options, onFix, onError) {
      currentRequests.push({ ...options });
      const waiter: Waiter = { options: { ...options }, onFix, onError };
      if (Number.isFinite(options.timeout) && options.timeout >= 0) {
        waiter.timer = setTimeout(() => {
          const index = current.indexOf(waiter);
          if (index < 0) return;
          current.splice(index, 1);
          onError({ code: 3, message: 'Timeout expired' });
        }, options.timeout);
      }
      current.push(waiter);
    },
    watchPosition(options, onFix, onError) {
      const id = nextId++;
      watches.set(id, { options: { ...options }, onFix, onError });
      return id;
    },
    clearWatch(id) {
      watches.delete(id);
    },
  };

  const controls: PositionsControls = {
    fix(fix) {
      fixCurrent(fix);
      fixWatches(fix);
    },
    fixCurrent,
    fixWatches,
    error(error) {
      errorCurrent(error);
      errorWatches(error);
    },
    errorCurrent,
    errorWatches,
    get pendingCurrent() {
      return current.length;
    },
    get watches() {
      return [...watches].map(([id, waiter]) => ({ id, options: waiter.options }));
    },
    get currentRequests() {
      return currentRequests;
    },
  };

  return { positions, controls };
}

/** What a test does with the background location service. */
export interface BackgroundControls {
  /** The last configuration received, null before any. */
  readonly config: BackgroundLocationConfig | null;
  readonly started: boolean;
  /** How many times `start` and `stop` were called. */
  readonly startCount: number;
  readonly stopCount: number;
  /**
   * Makes the next starts reject with an error of that `code` (`BACKGROUND_PERMISSION_DENIED` for
   * a refused permission, any other text for a fault of the service); null lets them succeed.
   */
  setStartFailure(code: string | null): void;
  /** What `isEnabled` answers, as if the service were still tracking from an earlier run. */
  setEnabled(enabled: boolean): void;
  /** The fix `getCurrentPosition` answers with; null makes it reject. */
  setCurrentPosition(fix: PositionFix | null): void;
  emitLocation(fix: PositionFix): void;
  emitHeartbeat(fix: PositionFix | null): void;
  emitProviderChange(enabled: boolean): void;
}

export function createMemoryBackgroundLocation(): { backgroundLocation: BackgroundLocation; controls: BackgroundControls } {
  let config: BackgroundLocationConfig | null = null;
  let started = false;
  let startCount = 0;
  let stopCount = 0;
  let position: PositionFix | null = null;
  let startFailure: string | null = null;
  const locations: Array<(fix: PositionFix) => void> = [];
  const heartbeats: Array<(fix: PositionFix | null) => void> = [];
  const providers: Array<(enabled: boolean) => void> = [];

  const backgroundLocation: BackgroundLocation = {
    async configure(received) {
      config = structuredClone(received);
    },
    async start() {
      startCount++;
      if (startFailure !== null) throw Object.assign(new Error('Background location refused'), { code: startFailure });
      started = true;
    },
    async stop() {
      started = false;
      stopCount++;
    },
    async isEnabled() {
      return started;
    },
    async getCurrentPosition() {
      if (position === null) throw new Error('No position');
      return { ...position };
    },
    onLocation: (callback) => void locations.push(callback),
    onHeartbeat: (callback) => void heartbeats.push(callback),
    onProviderChange: (callback) => void providers.push(callback),
  };

  const controls: BackgroundControls = {
    get config() {
      return config;
    },
    get started() {
      return started;
    },
    get startCount() {
      return startCount;
    },
    get stopCount() {
      return stopCount;
    },
    setStartFailure(code) {
      startFailure = code;
    },
    setEnabled(enabled) {
      started = enabled;
    },
    setCurrentPosition(fix) {
      position = fix === null ? null : { ...fix };
    },
    emitLocation: (fix) => locations.forEach((callback) => callback({ ...fix })),
    emitHeartbeat: (fix) => heartbeats.forEach((callback) => callback(fix === null ? null : { ...fix })),
    emitProviderChange: (enabled) => providers.forEach((callback) => callback(enabled)),
  };

  return { backgroundLocation, controls };
}
