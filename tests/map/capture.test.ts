// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type OlMap from 'ol/Map';
import { flushPromises, setupTestDevice, type MemoryControls } from '../helpers';
import { feedback } from '../core/fakeFeedback';
import { state } from '../../src/core/state';
import { vectorLayerGEOLOC } from '../../src/map/layers';

// The factory imports the same fake module as the `feedback` import above, so the boxes and loader
// calls made by the capture code are the ones the tests read.
vi.mock('../../src/core/feedback', async () => (await import('../core/fakeFeedback')).fakeFeedbackModule());

/**
 * Loaded with a dynamic import once the feedback mock is registered, so that the capture code is
 * bound to the fake from its first line.
 */
const { captureIMG, b64toBlob, savebase64AsImageFile, b64TOfile, splitDataURL, CAPTURE_ATTENTE_MS } = await import(
  '../../src/map/capture'
);

/**
 * Both messages are compared letter for letter with what the user is shown; a change of wording in
 * the source has to be made here too.
 */
const SAVE_ERROR = "Erreur lors de la sauvegarde de la photo sur l'appareil...";
const CAPTURE_ERROR = "La capture de la carte n'a pas pu être réalisée...";
/** The eight bytes of the PNG signature, then "IHDR". */
const PNG_BYTES = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x49, 0x48, 0x44, 0x52];
/**
 * btoa takes a text with one character per byte, hence the step through String.fromCharCode.
 * Spreading the array suits these few bytes, not a large image.
 */
const base64Of = (bytes: number[]): string => btoa(String.fromCharCode(...bytes));
const bytesOf = async (content: unknown): Promise<number[]> => [...new Uint8Array(await (content as Blob).arrayBuffer())];

/** What the composing canvas was asked to draw, in order. */
let drawn: string[];
/**
 * Kept in a variable of its own so that a test can change what the export returns, or make it
 * throw, after the spy is in place.
 */
let toDataURL: ReturnType<typeof vi.fn>;

/** A stand-in 2D context that records fills and drawn canvases with the alpha in force. */
function recordingContext(): CanvasRenderingContext2D {
  // The drawing calls read fillStyle and globalAlpha at the moment of the call, so setting the
  // opacity after drawing would show up in the record.
  const context = {
    globalAlpha: 1,
    fillStyle: '',
    fillRect: () => void drawn.push(`fill ${context.fillStyle}`),
    setTransform: (...matrix: number[]) => void drawn.push(`transform ${matrix.join(',')}`),
    // The canvas id tells which layer was drawn.
    drawImage: (canvas: HTMLCanvasElement) => void drawn.push(`draw ${canvas.id} alpha ${context.globalAlpha}`),
  };
  return context as unknown as CanvasRenderingContext2D;
}

/** A map whose viewport holds two layer canvases; `render` completes at once unless told to hang. */
function fakeMap(options: { completes?: boolean } = {}) {
  // Three cases in one viewport: "base" carries its scale as a matrix, "zones" has only a
  // displayed size of 4 × 2 for 8 × 4 pixels and sits in a layer at opacity 0.4, and "empty" has
  // no pixels at all.
  const viewport = document.createElement('div');
  // Our own test markup.
  viewport.innerHTML = `
    <div class="ol-layer"><canvas id="base" width="8" height="4" style="transform: matrix(0.5, 0, 0, 0.5, 0, 0)"></canvas></div>
    <div class="ol-layer" style="opacity: 0.4"><canvas id="zones" width="8" height="4" style="width: 4px; height: 2px"></canvas></div>
    <div class="ol-layer"><canvas id="empty" width="0" height="0"></canvas></div>`;
  // Holds one listener at a time, whatever the event type; once it is removed, a late completion
  // finds null and does nothing.
  let listener: (() => void) | null = null;
  const map = {
    on: vi.fn((_type: string, callback: () => void) => {
      listener = callback;
    }),
    un: vi.fn(() => {
      listener = null;
    }),
    render: vi.fn(() => {
      // The completion comes in a microtask, after render() has returned, and not inside the call.
      // With `completes: false` it never comes, which leaves the capture to its own time limit.
      if (options.completes !== false) queueMicrotask(() => listener?.());
    }),
    // 4 × 2 displayed pixels, half the 8 × 4 of the layer canvases, as on a screen with two pixels
    // per unit.
    getSize: () => [4, 2],
    getViewport: () => viewport,
    updateSize: vi.fn(),
  };
  return map;
}

/**
 * The target and the legend start visible and the zone menu starts hidden. This difference lets a
 * test tell "given back as it was" from "simply shown again".
 */
const PAGE = `
  <div id="viewerDiv"></div>
  <img id="cibleCENTERED">
  <div id="legendeZONE"></div>
  <div id="menuZONE" hidden></div>`;

let controls: MemoryControls;

beforeEach(() => {
  vi.useFakeTimers();
  controls = setupTestDevice();
  feedback.reset();
  document.body.innerHTML = PAGE;
  drawn = [];
  // Set on the prototype, so that it also covers a canvas the tests never get hold of. Each call
  // gets a new recorder, but all of them write to the same `drawn`.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => recordingContext() as never);
  toDataURL = vi.fn(() => 'data:image/jpeg;base64,/9j/4AAQSkZJRg==');
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(toDataURL as never);
  // The layer belongs to its module and outlives a test, and a capture leaves it hidden for good,
  // so it has to be shown again each time.
  vectorLayerGEOLOC.setVisible(true);
});

afterEach(() => {
  // The delayed resize of a capture may still be waiting. It is run while the timers are still
  // fake, so this call must come before useRealTimers.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('captureIMG', () => {
  it('keeps the JPEG at quality 0.9 as Base64 text that starts with its first Base64 character', async () => {
    const map = fakeMap();
    state.map = map as unknown as OlMap;
    await captureIMG('ignored');
    expect(toDataURL).toHaveBeenCalledWith('image/jpeg', 0.9);
    // The text after the comma begins with "/", which belongs to the Base64 data; dropping it as a
    // separator would spoil the image.
    expect(state.ZONE_PHOTOencours).toBe('/9j/4AAQSkZJRg==');
    expect(feedback.boxes).toEqual([]);
  });

  it('composes the layer canvases on a white ground, each with its transform and opacity, skipping empty ones', async () => {
    state.map = fakeMap() as unknown as OlMap;
    await captureIMG();
    // The ground comes first, or it would cover the layers. "base" uses its own matrix. For
    // "zones" the scale is worked out from the sizes: 4 / 8 = 0.5 and 2 / 4 = 0.5. "empty" leaves
    // no trace, and the transform is put back to identity at the end.
    expect(drawn).toEqual([
      'fill #ffffff',
      'transform 0.5,0,0,0.5,0,0',
      'draw base alpha 1',
      'transform 0.5,0,0,0.5,0,0',
      'draw zones alpha 0.4',
      'transform 1,0,0,1,0,0',
    ]);
  });

  it('hides the marker and the legend for good, and gives the target and the zone menu back as they were', async () => {
    state.map = fakeMap() as unknown as OlMap;
    const hiddenDuring: boolean[] = [];
    // The elements are looked at during the export itself, since by the end of the capture two of
    // them have been given back their earlier state.
    toDataURL.mockImplementation(() => {
      hiddenDuring.push(...['cibleCENTERED', 'legendeZONE', 'menuZONE'].map((id) => document.getElementById(id)!.hidden));
      return 'data:image/jpeg;base64,AAAA';
    });
    await captureIMG();
    expect(hiddenDuring).toEqual([true, true, true]);
    expect(vectorLayerGEOLOC.getVisible()).toBe(false);
    expect(document.getElementById('legendeZONE')!.hidden).toBe(true);
    expect(document.getElementById('cibleCENTERED')!.hidden).toBe(false);
    // Still hidden because it was hidden before the capture, not because the capture left it so.
    expect(document.getElementById('menuZONE')!.hidden).toBe(true);
  });

  it('two captures that overlap give the target and the zone menu back as they were before the first', async () => {
    state.map = fakeMap({ completes: false }) as unknown as OlMap;
    // The menu is made visible so that the test can fail: the second capture starts when the first
    // has already hidden it, and would give back "hidden" if it noted that as the earlier state.
    document.getElementById('menuZONE')!.hidden = false;
    const first = captureIMG();
    const second = captureIMG();
    // Neither rendering completes, so both captures stay open until the time limit. The async form
    // lets their promises go on between timers.
    await vi.advanceTimersByTimeAsync(CAPTURE_ATTENTE_MS);
    await Promise.all([first, second]);
    expect(document.getElementById('cibleCENTERED')!.hidden).toBe(false);
    expect(document.getElementById('menuZONE')!.hidden).toBe(false);
    expect(feedback.loaderShown).toBe(false);
  });

  it('shows the loader with an empty text, hides it at the end and has the map resized 150 ms later', async () => {
    const map = fakeMap();
    state.map = map as unknown as OlMap;
    const capture = captureIMG();
    // Checked before the await: the loader has to be up as soon as the call returns, not after a
    // first asynchronous step.
    expect(feedback.loaderTexts).toEqual(['']);
    expect(feedback.loaderShown).toBe(true);
    await capture;
    expect(feedback.loaderShown).toBe(false);
    vi.advanceTimersByTime(149);
    expect(map.updateSize).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(map.updateSize).toHaveBeenCalledOnce();
  });

  it('takes what is drawn when the map never reports its rendering complete', async () => {
    state.map = fakeMap({ completes: false }) as unknown as OlMap;
    let ended = false;
    void captureIMG().then(() => (ended = true));
    // Settles the promises without moving the clock, which proves that the capture is waiting for
    // a timer and not merely slow to resolve.
    await flushPromises();
    expect(ended).toBe(false);
    vi.advanceTimersByTime(CAPTURE_ATTENTE_MS);
    await flushPromises();
    expect(ended).toBe(true);
    expect(state.ZONE_PHOTOencours).toBe('/9j/4AAQSkZJRg==');
  });

  it('cuts the header at its comma, so that an image the browser encoded as PNG stays whole', async () => {
    // The header is 22 characters long for PNG and 23 for JPEG; a cut at the fixed JPEG length
    // would lose the first "i" of the data.
    toDataURL.mockReturnValue('data:image/png;base64,iVBORw0KGgo=');
    state.map = fakeMap() as unknown as OlMap;
    await captureIMG();
    expect(state.ZONE_PHOTOencours).toBe('iVBORw0KGgo=');
  });

  // The first case fails at the export, when the page has already been changed, and the second has
  // no map to draw. Both must end in the same state, with one message.
  it.each([
    ['a canvas that cannot be read', () => {
      state.map = fakeMap() as unknown as OlMap;
      toDataURL.mockImplementation(() => {
        // The error a browser raises when the canvas has drawn an image from another origin
        // without permission to read it.
        throw new DOMException('Tainted canvases may not be exported.', 'SecurityError');
      });
    }],
    ['no map on the page', () => {
      state.map = null;
    }],
  ])('with %s keeps the last capture, tells the user and puts the page back', async (_case, arrange) => {
    // A recognisable earlier capture: a failure must neither empty it nor replace it.
    state.ZONE_PHOTOencours = 'previous';
    arrange();
    await captureIMG();
    expect(state.ZONE_PHOTOencours).toBe('previous');
    expect(feedback.boxes).toEqual([{ colour: 'red', text: CAPTURE_ERROR }]);
    expect(feedback.loaderShown).toBe(false);
    expect(document.getElementById('cibleCENTERED')!.hidden).toBe(false);
  });
});

describe('b64toBlob', () => {
  // The 12 bytes are cut in different ways: 5 leaves a remainder of 2, while 512 and 4096 hold
  // everything in one slice. The joined result must not show the cuts.
  it.each([1, 3, 5, 512, 4096])('gives the same bytes whatever the slice size (%i)', async (slice) => {
    const blob = b64toBlob(base64Of(PNG_BYTES), 'image/png', slice);
    expect(blob.type).toBe('image/png');
    expect(await bytesOf(blob)).toEqual(PNG_BYTES);
  });

  it('has an empty content type by default and refuses a text that is not Base64', () => {
    expect(b64toBlob('AAEC').type).toBe('');
    // The "!" is outside the Base64 alphabet, so decoding throws; savebase64AsImageFile has to
    // turn such an error into its message.
    expect(() => b64toBlob('pas du base64 !')).toThrow();
  });
});

describe('splitDataURL', () => {
  // Parameters between the type and ";base64" are dropped, and an empty type is accepted. Without
  // ";base64", or without a comma, there is nothing to decode and the result is null.
  it.each([
    ['data:image/png;base64,iVBOR', { contentType: 'image/png', base64: 'iVBOR' }],
    ['data:image/jpeg;charset=x;base64,/9j/', { contentType: 'image/jpeg', base64: '/9j/' }],
    ['data:;base64,AAAA', { contentType: '', base64: 'AAAA' }],
    ['data:text/plain,bonjour', null],
    ['image/png;base64', null],
    ['', null],
  ])('reads %j as %j', (dataURL, expected) => {
    expect(splitDataURL(dataURL)).toEqual(expected);
  });
});

describe('saving Base64 images', () => {
  beforeEach(() => {
    // The root from which b64TOfile makes its folder address; in the memory device it stands for
    // the top, so files are found under DRAVIK/MESURE without it.
    state.cheminSDCARD = 'memory://app/';
  });

  it('saves a PNG data address as exactly its decoded bytes in the measure photos folder, made when missing', async () => {
    // No folder is seeded here, unlike in the tests of savebase64AsImageFile, which does not make
    // a missing one.
    expect(await b64TOfile('mesure-1.png', `data:image/png;base64,${base64Of(PNG_BYTES)}`)).toBe(true);
    const saved = controls.files.content('DRAVIK/MESURE/mesure-1.png') as Blob;
    expect(saved.type).toBe('image/png');
    expect(await bytesOf(saved)).toEqual(PNG_BYTES);
    expect(feedback.boxes).toEqual([]);
  });

  it('leaves exactly the new bytes when a shorter image replaces a longer file of the same name', async () => {
    // 500 old bytes against 3 new ones: writing over the start without cutting the file would
    // leave 497 old bytes behind.
    controls.files.seed('DRAVIK/MESURE/photo.png', new Blob([new Uint8Array(500).fill(7)]));
    await savebase64AsImageFile('memory://app/DRAVIK/MESURE/', 'photo.png', base64Of([1, 2, 3]), 'image/png');
    expect(await bytesOf(controls.files.content('DRAVIK/MESURE/photo.png'))).toEqual([1, 2, 3]);
  });

  it('takes a folder address with or without its final slash', async () => {
    controls.files.seedFolder('DRAVIK/MESURE');
    // "AAEC" is the Base64 form of the bytes 0, 1, 2. The folder is given here without the root
    // and without its final slash.
    await savebase64AsImageFile('DRAVIK/MESURE', 'a.jpg', 'AAEC', 'image/jpeg');
    expect(await bytesOf(controls.files.content('DRAVIK/MESURE/a.jpg'))).toEqual([0, 1, 2]);
  });

  it.each([
    ['the write is refused', 'x.png', base64Of(PNG_BYTES), () => controls.files.fail('write')],
    ['the folder does not exist', 'x.png', base64Of(PNG_BYTES), () => controls.files.remove('DRAVIK')],
    ['the name would leave the folder', '../x.png', base64Of(PNG_BYTES), () => undefined],
    ['the name holds a folder', 'sous/x.png', base64Of(PNG_BYTES), () => undefined],
    ['the text is not Base64', 'x.png', '%%%', () => undefined],
  ])('shows the saving message and writes nothing when %s', async (_case, name, text, arrange) => {
    // Comes before arrange(), because one case removes the folder again and another makes the
    // write fail.
    controls.files.seedFolder('DRAVIK/MESURE');
    arrange();
    expect(await savebase64AsImageFile('DRAVIK/MESURE/', name, text, 'image/png')).toBe(false);
    expect(feedback.boxes).toEqual([{ colour: 'red', text: SAVE_ERROR }]);
    // A refused write must not leave an empty or partial file either.
    expect(controls.files.files()).toEqual([]);
  });

  it('does not save a data address of another form', async () => {
    expect(await b64TOfile('x.txt', 'data:text/plain,bonjour')).toBe(false);
    expect(feedback.boxes).toEqual([{ colour: 'red', text: SAVE_ERROR }]);
    expect(controls.files.files()).toEqual([]);
  });
});
