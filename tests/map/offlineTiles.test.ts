// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type OlMap from 'ol/Map';
import { transformExtent } from 'ol/proj';
import { deferred, flushPromises, setupTestDevice, type MemoryControls } from '../helpers';
import { feedback } from '../core/fakeFeedback';
import { state } from '../../src/core/state';
import type { EditionSettings } from '../../src/core/settings';

// Vitest hoists this call above the imports, so the factory loads the fake itself; it gets the
// same module instance as the import of `feedback`, which lets the tests read what the code under
// test showed.
vi.mock('../../src/core/feedback', async () => (await import('../core/fakeFeedback')).fakeFeedbackModule());
vi.mock('../../src/map/mapPage', () => ({ toggleMAPview: vi.fn(), refreshOFFLINEtiles: vi.fn() }));

/** The phone's confirm dialogs asked, each with the callback that answers it (1-based button). */
const confirms: Array<{ message: string; title: string; labels: readonly string[]; answer: (button: number) => void }> = [];
// The other exports of the dialogs module stay real. `confirms` is touched only when a dialog is
// asked, so the hoisting of this call above its declaration does no harm.
vi.mock('../../src/ui/dialogs', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  deviceConfirm: vi.fn((message: string, callback: (button: number) => void, title: string, labels: readonly string[]) => {
    confirms.push({ message, title, labels, answer: callback });
  }),
}));

/**
 * Static imports are evaluated before the body of the module; awaiting these here places them
 * after the mocks and the `confirms` list.
 */
const tiles = await import('../../src/map/offlineTiles');
const { PREPAREdownloadMAP, STOPdownload, long2tile, lat2tile, tilesOfArea, DELAI_TUILE } = tiles;
const { toggleMAPview, refreshOFFLINEtiles } = await import('../../src/map/mapPage');
const { afficheLOADERpermanent } = await import('../../src/core/feedback');

/**
 * The settings a test starts from; `setup` lays the overrides of a single test over them.
 */
const PHONE: Partial<EditionSettings> = {
  appliOUsite: 0,
  isOstrelspec: 0,
  urlHOSTmaps: 'https://tuiles.example/osmfr',
  urlHOSTmapsPHOTOS: '',
  urlPORTALregional: 'https://portail.example',
  authTUILEdownload: 'carto:s3cret',
};
/** The Basic credential of "carto:s3cret". */
const CARTO = `Basic ${btoa('carto:s3cret')}`;

/** A map whose view shows this area (degrees). */
function showArea(west: number, south: number, east: number, north: number): void {
  // An OpenLayers view reports its extent in Web Mercator metres, so the degrees are projected
  // first and the code under test has to convert them back.
  const extent = transformExtent([west, south, east, north], 'EPSG:4326', 'EPSG:3857');
  state.map = { getSize: () => [400, 600], getView: () => ({ calculateExtent: () => extent }) } as unknown as OlMap;
}

/** The centre of a tile (column, row) at a zoom, in degrees. */
function tileCentre(column: number, row: number, zoom: number): [number, number] {
  // The inverse of the tile numbering, with 0.5 added to land mid-tile. Column 4232 at zoom 13
  // gives 4232.5 / 8192 × 360 - 180, about 5.9985 degrees.
  const n = 2 ** zoom;
  const lon = ((column + 0.5) / n) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * (row + 0.5)) / n))) * 180) / Math.PI;
  return [lon, lat];
}

/** One tile per zoom: a point a little inside a tile everywhere from zoom 5 to 17. */
const POINT = [6.05, 46.02] as const;

let controls: MemoryControls;

/**
 * Runs before each test, and again inside the tests that need another edition, so it must leave
 * nothing of the earlier run behind. The dialog list is emptied in place because the mock keeps
 * pushing to that same array.
 */
function setup(edition: Partial<EditionSettings> = {}): void {
  controls = setupTestDevice({ edition: { ...PHONE, ...edition } });
  state.cheminSDCARD = controls.device.files.appFolder();
  feedback.reset();
  confirms.length = 0;
  // Clearing forgets the recorded calls but keeps the mocked implementations, so call counts start
  // from zero in each test.
  vi.mocked(toggleMAPview).mockClear();
  vi.mocked(refreshOFFLINEtiles).mockClear();
  vi.mocked(afficheLOADERpermanent).mockClear();
  document.body.innerHTML = '';
}

/** Prepares the download of the point and accepts it. */
function startPointDownload(): void {
  // West equals east and south equals north, so the area falls in a single tile per zoom: 13 tiles
  // for zooms 5 to 17, the total the fetching tests count on.
  showArea(POINT[0], POINT[1], POINT[0], POINT[1]);
  PREPAREdownloadMAP();
  // Button 1 is the first label, "Télécharger". When no dialog was asked the optional call does
  // nothing, and the failure shows in the assertions that follow.
  confirms.at(-1)?.answer(1);
}

/** Lets one tile go: its 150 ms pause, its transfer, and the progress that follows. */
async function nextTile(): Promise<void> {
  // The pause ends on the fake clock, but the transfer settles through promises; without the flush
  // the assertions could run before the progress is updated.
  await vi.advanceTimersByTimeAsync(DELAI_TUILE);
  await flushPromises();
}

beforeEach(() => {
  // The fake clock is installed before anything is prepared, so that the pauses between tiles are
  // timers the tests can advance.
  vi.useFakeTimers();
  setup();
});

describe('tile numbering', () => {
  // The column is the whole part of (longitude + 180) / 360 × 2^zoom. For 2.3522 at zoom 10 that
  // is 182.3522 / 360 × 1024, about 518.7, hence 518.
  it.each([
    [6, 5, 16],
    [0, 1, 1],
    [-180, 0, 0],
    [-180, 9, 0],
    [-180, 17, 0],
    [2.3522, 10, 518],
  ])('long2tile(%s, %s) is %s', (longitude, zoom, column) => {
    expect(long2tile(longitude, zoom)).toBe(column);
  });

  // The equator belongs to the row south of it: 0 gives row 1 at zoom 1, 0.0001 gives row 0.
  // Latitudes beyond the Mercator limit are held to the edge rows, 0 and 2^13 - 1 = 8191, instead
  // of yielding rows that do not exist.
  it.each([
    [48.8566, 10, 352],
    [0.0001, 1, 0],
    [0, 1, 1],
    [85.0511, 13, 0],
    [89.9, 13, 0],
    [-89.9, 13, 8191],
  ])('lat2tile(%s, %s) is %s, rows counted from the north edge', (latitude, zoom, row) => {
    expect(lat2tile(latitude, zoom)).toBe(row);
  });
});

describe('listing the tiles of the view', () => {
  it('a view from 6.0 to 6.1 east and 46.0 to 46.05 north needs nine tiles at zoom 13, column by column from the north-west', () => {
    const listed = tilesOfArea({ west: 6.0, south: 46.0, east: 6.1, north: 46.05 }, false);
    // In a listed tile `y` holds the column and `x` the row, the reverse of the usual naming;
    // swapping them would mix up the paths and addresses.
    const zoom13 = listed.tiles.filter((tile) => tile.z === 13).map(({ y, x }) => [y, x]);
    expect(zoom13).toEqual([
      [4232, 2912], [4232, 2913], [4232, 2914],
      [4233, 2912], [4233, 2913], [4233, 2914],
      [4234, 2912], [4234, 2913], [4234, 2914],
    ]);
    expect(listed.total).toBe(1375);
    expect(listed.tiles).toHaveLength(1375);
    expect(listed.tooLarge).toBe(false);
  });

  // The size has to be judged by counting, not by building the list: the whole world at zoom 13
  // alone has 8192 columns. A refused area still reports a count above the limit of 40, with an
  // empty list.
  it.each([
    ['the whole world', { west: -180, south: -85, east: 180, north: 85 }],
    ['a département seen at zoom 9', { west: 4.0, south: 44.5, east: 5.8, north: 45.6 }],
  ])('%s is refused before a single tile is listed', (_case, area) => {
    const listed = tilesOfArea(area, false);
    expect(listed.tooLarge).toBe(true);
    expect(listed.tiles).toEqual([]);
    expect(listed.total).toBeGreaterThan(40);
  });

  it('the confirm dialog asks for the sum of the tiles over zooms 5 to 17, advising Wi-Fi', () => {
    showArea(6.0, 46.0, 6.1, 46.05);
    PREPAREdownloadMAP();
    // The preparation text is shown while the tiles are listed, and the loader is hidden again by
    // the time the question is asked.
    expect(feedback.loaderTexts).toEqual(['Préparation du téléchargement...']);
    expect(feedback.loaderShown).toBe(false);
    expect(confirms).toEqual([
      expect.objectContaining({
        message: 'Télécharger les 1375 éléments maintenant (Wifi conseillé) ? ',
        title: 'Carte Hors Connexion',
        labels: ['Télécharger', 'Annuler'],
      }),
    ]);
    // The total and the list are stored before the question is answered; accepting only starts the
    // fetching.
    expect(state.TOTALdlENCOURS).toBe(1375);
    expect(state.TABLEtiles).toHaveLength(1375);
  });

  // The limit is inclusive: 40 tiles at zoom 13 still pass, 41 do not.
  it.each([
    [40, false],
    [41, true],
  ])('a view needing %s tiles at zoom 13 is refused: %s', (count, refused) => {
    // Both ends are tile centres on one row, so rounding in the projection there and back cannot
    // push an edge into a neighbouring tile. With 40, the columns run from 4232 to 4271.
    const [west, lat] = tileCentre(4232, 2912, 13);
    const [east] = tileCentre(4232 + count - 1, 2912, 13);
    showArea(west, lat, east, lat);
    PREPAREdownloadMAP();
    if (refused) {
      expect(feedback.boxes).toEqual([
        { colour: 'red', text: 'Cette zone est trop grande pour être téléchargée, zoomez pour la réduire et réessayez !' },
      ]);
      expect(confirms).toHaveLength(0);
      expect(state.TABLEtiles).toEqual([]);
    } else {
      expect(feedback.boxes).toEqual([]);
      expect(confirms).toHaveLength(1);
    }
    expect(feedback.loaderShown).toBe(false);
  });

  it('"Annuler" fetches nothing', async () => {
    showArea(POINT[0], POINT[1], POINT[0], POINT[1]);
    PREPAREdownloadMAP();
    // Button 2 is "Annuler". Ten pauses then pass, so a download started by mistake would have
    // shown a transfer.
    confirms[0].answer(2);
    await vi.advanceTimersByTimeAsync(10 * DELAI_TUILE);
    expect(controls.files.transfers).toHaveLength(0);
  });

  // The web site case does have a map, which proves that the edition alone stops the preparation.
  // Both cases stay silent, with no message and no loader.
  it.each([
    ['on the web site', { appliOUsite: 1 as const }, true],
    ['without a map', {}, false],
  ])('nothing is listed %s', (_case, edition, withMap) => {
    setup(edition);
    state.map = null;
    if (withMap) showArea(POINT[0], POINT[1], POINT[0], POINT[1]);
    PREPAREdownloadMAP();
    expect(confirms).toHaveLength(0);
    expect(feedback.boxes).toEqual([]);
    expect(feedback.loaderShown).toBe(false);
  });
});

describe('fetching', () => {
  it('fetches one tile at a time, 150 ms after the previous one ended, into DRAVIK/MAP/z/column/row.png', async () => {
    startPointDownload();
    expect(state.TOTALdlENCOURS).toBe(13);
    expect(feedback.loaderTexts.at(-1)).toBe('Téléchargement en cours : \nPréparation...');
    expect(afficheLOADERpermanent).toHaveBeenCalledWith(1);

    // One millisecond short of the pause, nothing may have started: the first tile waits like the
    // others.
    await vi.advanceTimersByTimeAsync(DELAI_TUILE - 1);
    expect(controls.files.transfers).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    const [column, row] = [long2tile(POINT[0], 5), lat2tile(POINT[1], 5)];
    expect(controls.files.transfers).toEqual([
      { url: `https://tuiles.example/osmfr/5/${column}/${row}.png`, path: `DRAVIK/MAP/5/${column}/${row}.png`, headers: { Authorization: CARTO } },
    ]);
    // The percentage leaves out the tile just counted: with 1 of 13 it is 0 / 13, with 2 of 13 it
    // is 1 / 13 = 7.7, rounded to 8.
    expect(feedback.loaderTexts.at(-1)).toBe('Téléchargement en cours : 0%\n(1/13)');

    await vi.advanceTimersByTimeAsync(DELAI_TUILE - 1);
    expect(controls.files.transfers).toHaveLength(1);
    // These 150 ms follow the 149 already passed. The second tile starts after the first of them,
    // and the 149 left are one short of the third, so exactly two transfers are expected.
    await nextTile();
    expect(controls.files.transfers).toHaveLength(2);
    expect(feedback.loaderTexts.at(-1)).toBe('Téléchargement en cours : 8%\n(2/13)');
  });

  it('ends with the blue message, the stored tiles read again and the offline base map shown', async () => {
    startPointDownload();
    for (let i = 0; i < 13; i++) await nextTile();
    // The third part of the path is the zoom, so this also fixes the order: from the widest zoom
    // to the closest.
    expect(controls.files.transfers.map((transfer) => Number(transfer.path.split('/')[2]))).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17]);
    expect(controls.files.files().filter((path) => path.startsWith('DRAVIK/MAP/'))).toHaveLength(13);
    // The last text stays at 12 / 13, which rounds to 92; the loader is then hidden, so this text
    // never reaches 100%.
    expect(feedback.loaderTexts.at(-1)).toBe('Téléchargement en cours : 92%\n(13/13)');
    expect(feedback.loaderShown).toBe(false);
    expect(feedback.boxes).toEqual([{ colour: 'blue', text: 'Votre carte Hors Connexion est prête !' }]);
    expect(refreshOFFLINEtiles).toHaveBeenCalledOnce();
    expect(toggleMAPview).toHaveBeenCalledExactlyOnceWith(4);
    // Nothing may be left on the clock after the last tile; a pending timer would show up as a
    // fourteenth transfer.
    await vi.advanceTimersByTimeAsync(10 * DELAI_TUILE);
    expect(controls.files.transfers).toHaveLength(13);
  });

  it('a failed tile is counted and skipped, and the offline map is shown all the same', async () => {
    // The failure of zooms 9 and 14 must not stop the chain: all 13 tiles are still asked, and the
    // two failures only change the final message and its colour.
    controls.files.routeTransfers((request) => {
      const zoom = Number(request.path.split('/')[2]);
      if (zoom === 9 || zoom === 14) throw new Error('HTTP 404');
      return 'png';
    });
    startPointDownload();
    for (let i = 0; i < 13; i++) await nextTile();
    expect(controls.files.transfers).toHaveLength(13);
    expect(state.ERRORdlENCOURS).toBe(2);
    expect(feedback.boxes).toEqual([
      { colour: 'red', text: "Votre carte Hors Connexion est prête mais 2 éléments n'ont pas pu être téléchargés..." },
    ]);
    expect(toggleMAPview).toHaveBeenCalledExactlyOnceWith(4);
  });

  it('the special edition asks the regional topographic map with rows from the south, and its photographs above zoom 15 as JPEG', async () => {
    setup({ isOstrelspec: 1 });
    startPointDownload();
    for (let i = 0; i < 13; i++) await nextTile();
    // Indexing by zoom loses nothing here, because the point needs one tile per zoom.
    const byZoom = new Map(controls.files.transfers.map((transfer) => [Number(transfer.path.split('/')[2]), transfer]));
    const column13 = long2tile(POINT[0], 13);
    const row13 = lat2tile(POINT[1], 13);
    // The portal counts rows from the south, so the address carries 2^13 - 1 - row: row 2913
    // becomes 5278. The stored path keeps the row counted from the north, as in the standard
    // editions.
    expect(byZoom.get(13)).toEqual({
      url: `https://portail.example/mapcache/tms/1.0.0/Carte%20topographique@Google/13/${column13}/${2 ** 13 - 1 - row13}.png`,
      path: `DRAVIK/MAP/13/${column13}/${row13}.png`,
      headers: { Authorization: CARTO },
    });
    const column16 = long2tile(POINT[0], 16);
    const row16 = lat2tile(POINT[1], 16);
    // The photograph comes as JPEG but is stored under a .png name, so the local path has one form
    // whatever the source.
    expect(byZoom.get(16)).toMatchObject({
      url: `https://portail.example/mapcache/tms/1.0.0/ORTHOPHOTO@Google/16/${column16}/${2 ** 16 - 1 - row16}.jpg`,
      path: `DRAVIK/MAP/16/${column16}/${row16}.png`,
    });
    expect(byZoom.get(15)?.url).toContain('/Carte%20topographique@Google/15/');
    expect(state.TABLEtiles).toEqual([]);
  });

  // Zoom 16 is the first with photographs; the photo setting changes only those, and zoom 15 stays
  // on the topographic map.
  it.each([
    ['the photo setting names the aerial photographs', 'https://photos.example/ortho', 'https://photos.example/ortho/16/'],
    ['without it, the portal\'s own photographs', '', 'https://portail.example/mapcache/tms/1.0.0/ORTHOPHOTO@Google/16/'],
  ])('in the special edition above zoom 15: %s', async (_case, urlHOSTmapsPHOTOS, start) => {
    setup({ isOstrelspec: 1, urlHOSTmapsPHOTOS });
    startPointDownload();
    for (let i = 0; i < 13; i++) await nextTile();
    const byZoom = new Map(controls.files.transfers.map((transfer) => [Number(transfer.path.split('/')[2]), transfer.url]));
    expect(byZoom.get(16)?.startsWith(start)).toBe(true);
    expect(byZoom.get(16)).toMatch(/\.jpg$/);
    expect(byZoom.get(15)).toContain('/Carte%20topographique@Google/15/');
  });

  it.each([
    ['the same service without a photo setting', '', 'https://tuiles.example/osmfr/'],
    ['the photo setting when given', 'https://photos.example/ortho', 'https://photos.example/ortho/'],
  ])('the standard editions name as photo service %s', async (_case, urlHOSTmapsPHOTOS, expected) => {
    setup({ urlHOSTmapsPHOTOS });
    // The services come back with a closing slash although the settings are written without one,
    // so z/column/row can be appended directly.
    expect(tiles.offlineTileServices()).toEqual({ urlHOSTmaps: 'https://tuiles.example/osmfr/', urlHOSTmapsPHOTOS: expected });
    // The street-map tiles are asked of the map service at every zoom.
    startPointDownload();
    for (let i = 0; i < 13; i++) await nextTile();
    expect(controls.files.transfers.every((transfer) => transfer.url.startsWith('https://tuiles.example/osmfr/'))).toBe(true);
  });

  // A credential containing a colon is encoded; Base64 has no colon in its alphabet, so one
  // without it can go unchanged. Over plain http the header is left out unless the host is the
  // device itself.
  it.each([
    ['"user:password" is encoded', { authTUILEdownload: 'carto:s3cret' }, { Authorization: CARTO }],
    ['an encoded credential is sent as it is', { authTUILEdownload: btoa('carto:s3cret') }, { Authorization: CARTO }],
    ['no credential, no header', { authTUILEdownload: '' }, {}],
    ['never in the clear to another host', { urlHOSTmaps: 'http://tuiles.example/osmfr/' }, {}],
    ['in the clear to the device itself', { urlHOSTmaps: 'http://127.0.0.1:8787/tiles/osm' }, { Authorization: CARTO }],
  ])('the authorization header: %s', async (_case, edition, headers) => {
    setup(edition);
    startPointDownload();
    await nextTile();
    // The first transfer is enough to judge the header, and the expected `{}` means that no
    // Authorization is sent.
    expect(controls.files.transfers[0].headers).toEqual(headers);
    expect(controls.files.transfers[0].url).toMatch(/\/5\/\d+\/\d+\.png$/);
  });
});

describe('cancelling', () => {
  it('asks, and on "Oui" the tile waiting for its 150 ms never starts', async () => {
    startPointDownload();
    await nextTile();
    STOPdownload();
    // The loader is hidden while the question is open, so that it does not cover the dialog.
    expect(feedback.loaderShown).toBe(false);
    expect(confirms.at(-1)).toMatchObject({
      message: 'Voulez-vous annuler le téléchargement ? ',
      title: 'Téléchargement',
      labels: ['Oui', 'Non'],
    });
    confirms.at(-1)?.answer(1);
    await vi.advanceTimersByTimeAsync(10 * DELAI_TUILE);
    await flushPromises();
    expect(controls.files.transfers).toHaveLength(1);
    // -1 marks a cancelled download; a running one counts its failures from 0.
    expect(state.ERRORdlENCOURS).toBe(-1);
    expect(state.TABLEtiles).toEqual([]);
    expect(feedback.boxes).toEqual([]);
    expect(toggleMAPview).not.toHaveBeenCalled();
  });

  it('the tile in transfer at the cancellation ends without counting or showing anything', async () => {
    // The transfer stays open until the test settles it, which allows a cancellation in the middle
    // of a tile.
    const pending = deferred<string>();
    controls.files.routeTransfers(() => pending.promise);
    startPointDownload();
    await nextTile();
    const before = { num: state.NUMdlENCOURS, texts: feedback.loaderTexts.length };
    STOPdownload();
    confirms.at(-1)?.answer(1);
    // The late failure arrives after the cancellation. Had it been counted, the -1 would have
    // become 0 and the download would no longer look cancelled.
    pending.reject(new Error('coupé'));
    await flushPromises();
    await vi.advanceTimersByTimeAsync(10 * DELAI_TUILE);
    expect(state.NUMdlENCOURS).toBe(before.num);
    expect(state.ERRORdlENCOURS).toBe(-1);
    expect(feedback.loaderTexts).toHaveLength(before.texts);
    expect(feedback.boxes).toEqual([]);
    expect(controls.files.transfers).toHaveLength(1);
  });

  it('a cancelled tile that ends after a new preparation takes nothing from the new list', async () => {
    const pending = deferred<string>();
    controls.files.routeTransfers(() => pending.promise);
    startPointDownload();
    await nextTile();
    STOPdownload();
    confirms.at(-1)?.answer(1);
    showArea(POINT[0], POINT[1], POINT[0], POINT[1]);
    // The new preparation sets the failure count back to 0, so the -1 of the cancelled run is
    // gone. The old tile must be recognised in some other way, or it would take the first entry of
    // the new list.
    PREPAREdownloadMAP();
    pending.resolve('png');
    await flushPromises();
    expect(state.TABLEtiles).toHaveLength(13);
    expect(state.ERRORdlENCOURS).toBe(0);
    expect(state.NUMdlENCOURS).toBe(0);
  });

  it('"Non" goes on, and the download waits for the answer rather than covering the question', async () => {
    startPointDownload();
    await nextTile();
    STOPdownload();
    // The second tile was already waiting when the question was asked; it still runs, but the
    // third may not start before the answer.
    await nextTile();
    // The second tile has ended meanwhile; its progress waits for the answer.
    expect(controls.files.transfers).toHaveLength(2);
    const shown = vi.mocked(afficheLOADERpermanent).mock.calls.length;
    await vi.advanceTimersByTimeAsync(10 * DELAI_TUILE);
    expect(controls.files.transfers).toHaveLength(2);
    expect(vi.mocked(afficheLOADERpermanent).mock.calls.length).toBe(shown);

    confirms.at(-1)?.answer(2);
    // The held progress appears as soon as "Non" is answered, without waiting for another pause.
    // The 11 tiles left then follow, making 13.
    expect(feedback.loaderTexts.at(-1)).toBe('Téléchargement en cours : 8%\n(2/13)');
    expect(vi.mocked(afficheLOADERpermanent).mock.calls.length).toBe(shown + 1);
    for (let i = 0; i < 11; i++) await nextTile();
    expect(controls.files.transfers).toHaveLength(13);
    expect(feedback.boxes).toEqual([{ colour: 'blue', text: 'Votre carte Hors Connexion est prête !' }]);
  });

  // Both gestures must lead to the cancel question while a download runs; the menu item must not
  // list the view a second time.
  it.each([
    ['a tap on the loader', () => document.getElementById('loader')?.click()],
    ['the download item again', () => PREPAREdownloadMAP()],
  ])('%s during a download asks whether to cancel it', async (_case, act) => {
    startPointDownload();
    await nextTile();
    act();
    expect(confirms.at(-1)?.message).toBe('Voulez-vous annuler le téléchargement ? ');
    confirms.at(-1)?.answer(1);
    // Once cancelled, the loader is an ordinary loader again.
    document.getElementById('loader')?.click();
    // One dialog for the download and one for the cancellation; a third would mean that the tap
    // was still wired to the cancel question.
    expect(confirms).toHaveLength(2);
  });
});
