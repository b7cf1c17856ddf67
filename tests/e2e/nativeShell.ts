/**
 * The native shell of the phone application, played in Chromium: the page gets what the Android
 * shell gives it before its own scripts run (the global, the server address, Capacitor's bridge
 * script `native-bridge.js` as shipped in @capacitor/android, and the plugin headers), and a
 * scripted `window.androidBridge` answers the plugins' messages. So the real plugin JavaScript runs
 * and the test reads and answers what reaches the "native" side.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Page } from '@playwright/test';

/**
 * An ES module has no built-in require. One anchored to this module's URL resolves the package
 * from the test's own location, not from the working directory of the run.
 */
const require = createRequire(import.meta.url);
/**
 * The package is found through its package.json, then the path goes down to the script. It is read
 * once when the module loads, so an absent package fails before a test starts.
 */
const bridgeScript = readFileSync(
  join(dirname(require.resolve('@capacitor/android/package.json')), 'capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

/** The plugins of the Android project and their methods, as the shell's plugin headers list them. */
const PLUGINS: Record<string, { promise: string[]; callback?: string[] }> = {
  App: { promise: ['exitApp', 'getInfo', 'getState', 'minimizeApp', 'removeAllListeners'] },
  Network: { promise: ['getStatus', 'removeAllListeners'] },
  Preferences: { promise: ['get', 'set', 'remove', 'clear', 'keys', 'configure', 'migrate', 'removeOld'] },
  SecureStorage: {
    promise: ['internalGetItem', 'internalSetItem', 'internalRemoveItem', 'internalClearItemsWithPrefix', 'internalGetPrefixedKeys', 'setSynchronizeKeychain'],
  },
  Filesystem: { promise: ['readFile', 'writeFile', 'appendFile', 'deleteFile', 'mkdir', 'rmdir', 'readdir', 'getUri', 'stat', 'rename', 'copy', 'checkPermissions', 'requestPermissions'] },
  FileTransfer: { promise: ['downloadFile', 'uploadFile', 'removeAllListeners'] },
  Geolocation: { promise: ['getCurrentPosition', 'clearWatch', 'checkPermissions', 'requestPermissions'], callback: ['watchPosition'] },
  BackgroundGeolocation: { promise: ['removeWatcher', 'openSettings'], callback: ['addWatcher'] },
  LocalNotifications: {
    promise: ['schedule', 'getPending', 'registerActionTypes', 'cancel', 'areEnabled', 'createChannel', 'deleteChannel', 'listChannels', 'checkPermissions', 'requestPermissions', 'removeAllListeners', 'getDeliveredNotifications', 'removeAllDeliveredNotifications'],
  },
  Browser: { promise: ['open', 'close', 'removeAllListeners'] },
  Camera: { promise: ['getPhoto', 'pickImages', 'takePhoto', 'chooseFromGallery', 'checkPermissions', 'requestPermissions'] },
  BarcodeScanner: { promise: ['scan', 'isSupported', 'isGoogleBarcodeScannerModuleAvailable', 'installGoogleBarcodeScannerModule', 'checkPermissions', 'requestPermissions'] },
  CapacitorHttp: { promise: ['request', 'get', 'post', 'put', 'patch', 'delete'] },
};

/**
 * Expands the table into the header shape the bridge reads, adding the two listener methods to
 * each plugin. Network, for example, yields addListener, removeListener, getStatus and
 * removeAllListeners. The rtype matters twice: the bridge builds its calls from it, and the
 * scripted side uses 'callback' to know which calls may be answered more than once.
 */
export function pluginHeaders(): Array<{ name: string; methods: Array<{ name: string; rtype: string }> }> {
  return Object.entries(PLUGINS).map(([name, { promise, callback = [] }]) => ({
    name,
    methods: [
      { name: 'addListener', rtype: 'none' },
      { name: 'removeListener', rtype: 'none' },
      ...promise.map((method) => ({ name: method, rtype: 'promise' })),
      ...callback.map((method) => ({ name: method, rtype: 'callback' })),
    ],
  }));
}

/** One message the page sent to the native side. */
export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

export interface ShellOptions {
  /** The position the location plugins answer with (longitude, latitude). */
  position: readonly [number, number];
}

/**
 * The scripted native side, run in the page before anything else. Its state (the stores) survives a
 * reload of the page, as the phone's storage survives a restart of the application.
 */
function scriptedShell(headers: ReturnType<typeof pluginHeaders>, position: readonly [number, number]): void {
  type Call = { callbackId: string; pluginId: string; methodName: string; options: Record<string, unknown> };
  // An error takes precedence over data in send, and a reply with neither goes out as a success
  // with an empty object.
  type Reply = { data?: unknown; error?: { message: string; code?: string } };
  const win = window as unknown as Record<string, unknown>;
  const KEY = 'brivane-native-shell:';
  // window.name stays with the tab across a reload, while the page's variables do not. The prefix
  // tells a saved state from a name set by something else, and without it both stores start empty.
  const kept: { prefs: Record<string, string>; secure: Record<string, string> } =
    typeof window.name === 'string' && window.name.startsWith(KEY) ? JSON.parse(window.name.slice(KEY.length)) : { prefs: {}, secure: {} };
  // Must follow each change to the stores: what is changed without it is gone after a reload.
  const keep = () => {
    window.name = KEY + JSON.stringify(kept);
  };
  // Files and folders live only in this document's memory, so a reload empties them, unlike the
  // two kept stores. The key is the path alone: the same path asked for in two directories is one
  // file.
  const files = new Map<string, string>();
  const folders = new Set<string>();
  const missing = (path: string) => ({ error: { message: `File at '${path}' does not exist.`, code: 'OS-PLUG-FILE-0008' } });
  // Reads the position at the time of the call, so a test that changes it on the shell sees the
  // new one in the next answer. The shell is declared further down, which works because nothing
  // calls this before it exists.
  const fix = () => ({
    timestamp: Date.now(),
    coords: { longitude: shell.position[0], latitude: shell.position[1], accuracy: 5, altitude: null, altitudeAccuracy: null, speed: null, heading: null },
  });

  // Default answers by "Plugin.method". Returning undefined leaves the call without an answer for
  // now; a name absent from this table is answered with an empty success.
  const handlers: Record<string, (options: Record<string, unknown>) => Reply | Promise<Reply> | undefined> = {
    'Network.getStatus': () => ({ data: { connected: true, connectionType: 'wifi' } }),
    'Preferences.get': (o) => ({ data: { value: Object.hasOwn(kept.prefs, String(o.key)) ? kept.prefs[String(o.key)] : null } }),
    'Preferences.set': (o) => {
      kept.prefs[String(o.key)] = String(o.value);
      keep();
      return { data: {} };
    },
    'Preferences.remove': (o) => {
      delete kept.prefs[String(o.key)];
      keep();
      return { data: {} };
    },
    'Preferences.clear': () => {
      // Replaces the whole object, so it is reached through kept each time and no handler may hold
      // on to the old one.
      kept.prefs = {};
      keep();
      return { data: {} };
    },
    'SecureStorage.internalGetItem': (o) => ({
      data: { data: Object.hasOwn(kept.secure, String(o.prefixedKey)) ? kept.secure[String(o.prefixedKey)] : null },
    }),
    'SecureStorage.internalSetItem': (o) => {
      kept.secure[String(o.prefixedKey)] = String(o.data);
      keep();
      return { data: {} };
    },
    'SecureStorage.internalRemoveItem': (o) => {
      // Looked up before the deletion, because delete gives true for an absent key as well, and
      // the reply has to tell whether an entry was there.
      const had = Object.hasOwn(kept.secure, String(o.prefixedKey));
      delete kept.secure[String(o.prefixedKey)];
      keep();
      return { data: { success: had } };
    },
    'Filesystem.mkdir': (o) => {
      const path = String(o.path);
      if (folders.has(path)) return { error: { message: 'Directory exists', code: 'OS-PLUG-FILE-0010' } };
      const parts = path.split('/');
      // Registers each ancestor along with the folder: 'a/b/c' adds 'a', 'a/b' and 'a/b/c'.
      // Writing a file checks only its direct parent, so each level must be present by itself.
      for (let i = 1; i <= parts.length; i++) folders.add(parts.slice(0, i).join('/'));
      return { data: {} };
    },
    'Filesystem.stat': (o) => {
      const path = String(o.path);
      const uri = `file:///data/user/0/app/files/${path}`;
      if (folders.has(path)) return { data: { type: 'directory', size: 0, ctime: 0, mtime: 0, uri } };
      if (files.has(path)) return { data: { type: 'file', size: files.get(path)!.length, ctime: 0, mtime: 0, uri } };
      return missing(path);
    },
    'Filesystem.writeFile': (o) => {
      const path = String(o.path);
      // 'maps/a.txt' has the parent 'maps', while 'a.txt' has none and is accepted without a
      // mkdir, since the root is taken to exist.
      const parent = path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '';
      if (parent !== '' && !folders.has(parent)) return { error: { message: 'Missing parent directory', code: 'OS-PLUG-FILE-0011' } };
      files.set(path, String(o.data));
      return { data: { uri: `file:///data/user/0/app/files/${path}` } };
    },
    'Filesystem.readFile': (o) => (files.has(String(o.path)) ? { data: { data: files.get(String(o.path)) } } : missing(String(o.path))),
    'Filesystem.getUri': (o) => ({ data: { uri: `file:///data/user/0/app/files/${String(o.path)}` } }),
    'Filesystem.deleteFile': (o) => (files.delete(String(o.path)) ? { data: {} } : missing(String(o.path))),
    'Filesystem.rename': (o) => {
      const from = String(o.from);
      // Only files are looked up, so a folder given as the source gets the same reply as an absent
      // file.
      if (!files.has(from)) return missing(from);
      files.set(String(o.to), files.get(from)!);
      files.delete(from);
      return { data: {} };
    },
    'FileTransfer.downloadFile': async (o) => {
      // The phone fetches with the headers and no cross-origin rule; the page here can only ask plainly.
      const response = await fetch(String(o.url)).catch(() => null);
      // A rejected fetch was turned into null above, which keeps a failed connection apart from a
      // server that answered with an error status.
      if (response === null) return { error: { message: 'Unable to connect', code: 'OS-PLUG-FLTR-0008' } };
      // The cast lets httpStatus through, a field the Reply type does not have. It still reaches
      // the page, since send passes the error object on whole.
      if (!response.ok) return { error: { message: 'HTTP error', code: 'OS-PLUG-FLTR-0010', httpStatus: response.status } as never };
      const path = String(o.path).replace('file:///data/user/0/app/files/', '');
      files.set(path, await response.text());
      return { data: { path: o.path } };
    },
    'Geolocation.checkPermissions': () => ({ data: { location: 'granted', coarseLocation: 'granted' } }),
    'Geolocation.requestPermissions': () => ({ data: { location: 'granted', coarseLocation: 'granted' } }),
    'Geolocation.getCurrentPosition': () => ({ data: fix() }),
    // A watch answers with the current position at once, as a phone with a fix does.
    'Geolocation.watchPosition': () => ({ data: fix() }),
    'Geolocation.clearWatch': () => ({ data: {} }),
    'BackgroundGeolocation.addWatcher': () => undefined,
    'BackgroundGeolocation.removeWatcher': () => ({ data: {} }),
    'LocalNotifications.checkPermissions': () => ({ data: { display: 'granted' } }),
    'LocalNotifications.requestPermissions': () => ({ data: { display: 'granted' } }),
    'LocalNotifications.createChannel': () => ({ data: {} }),
    'LocalNotifications.schedule': (o) => ({ data: { notifications: ((o.notifications ?? []) as Array<{ id: number }>).map((n) => ({ id: n.id })) } }),
    'App.exitApp': () => ({ data: {} }),
    'Browser.open': () => ({ data: {} }),
    'Camera.getPhoto': () => ({ data: { base64String: shell.photo, format: 'jpeg', saved: false } }),
    'BarcodeScanner.isSupported': () => ({ data: { supported: true } }),
    'BarcodeScanner.isGoogleBarcodeScannerModuleAvailable': () => ({ data: { available: true } }),
    'BarcodeScanner.scan': () => ({ data: { barcodes: [{ rawValue: shell.tag, displayValue: shell.tag, format: 'QR_CODE', valueType: 'TEXT' }] } }),
    'CapacitorHttp.post': async (o) => {
      const response = await fetch(String(o.url), { method: 'POST', headers: (o.headers ?? {}) as Record<string, string>, body: String(o.data ?? '') }).catch(() => null);
      if (response === null) return { error: { message: 'Unable to resolve host' } };
      // An HTTP error status is still a successful reply here, a 404 arriving as status 404 with
      // its body. Only a failed connection becomes an error, unlike in downloadFile.
      return { data: { status: response.status, data: await response.text(), headers: {}, url: String(o.url) } };
    },
    'CapacitorHttp.get': async (o) => {
      const response = await fetch(String(o.url)).catch(() => null);
      if (response === null) return { error: { message: 'Unable to resolve host' } };
      return { data: { status: response.status, data: await response.text(), headers: {}, url: String(o.url) } };
    },
  };

  // The state shared by the handlers, the bridge and the test. Handlers read photo, tag and
  // position when called, and overrides are looked up per call, so a test may change them between
  // two actions of the page.
  const shell = {
    position,
    photo: '',
    tag: '',
    calls: [] as Array<{ plugin: string; method: string; options: Record<string, unknown> }>,
    listeners: [] as Array<{ plugin: string; event: string; callbackId: string }>,
    callbacks: [] as Array<{ plugin: string; method: string; callbackId: string }>,
    /** Replies given by the test in place of the defaults, by "Plugin.method". */
    overrides: {} as Record<string, Reply>,
    files,
    kept,
    // Sends one result in the form the bridge script expects. With save false the bridge may
    // forget the callback id after this answer; with true the id stays usable for further ones.
    send(callbackId: string, pluginId: string, methodName: string, reply: Reply, save = false) {
      const result = reply.error
        ? { callbackId, pluginId, methodName, success: false, error: reply.error, save }
        : { callbackId, pluginId, methodName, success: true, data: reply.data ?? {}, save };
      // The delay lets postMessage return before the answer arrives, as with a real native side.
      // onmessage is looked up only at delivery because the bridge script sets it after this
      // object is built.
      setTimeout(() => (win.androidBridge as { onmessage(event: { data: string }): void }).onmessage({ data: JSON.stringify(result) }), 0);
    },
    /** Fires a plugin event at every listener of it. */
    emit(plugin: string, event: string, data: unknown) {
      // Each listener is answered on the id of its own addListener call, with save true so that it
      // can fire again. An event nobody listens to does nothing.
      for (const listener of shell.listeners.filter((l) => l.plugin === plugin && l.event === event)) {
        shell.send(listener.callbackId, plugin, 'addListener', { data }, true);
      }
    },
    /** Answers the last call of a callback method again (a watcher's new location, say). */
    callBack(plugin: string, method: string, reply: Reply) {
      // Picks the most recent call when there were several. If the page has not called the method
      // yet, nothing is sent, so a test should first wait for the call to appear.
      const target = shell.callbacks.filter((c) => c.plugin === plugin && c.method === method).at(-1);
      if (target) shell.send(target.callbackId, plugin, method, reply, true);
    },
  };
  // The handle through which tests reach this state from page.evaluate.
  win.__nativeShell = shell;

  // Has to exist before the bridge script runs, since that script recognises Android by this
  // object and attaches its onmessage to it.
  win.androidBridge = {
    onmessage: null,
    postMessage(text: string) {
      const call = JSON.parse(text) as Call & { type?: string };
      // Messages that carry a type, and console output, are not plugin calls: they are neither
      // recorded nor answered.
      if (call.type !== undefined || call.pluginId === 'Console') return;
      const { callbackId, pluginId, methodName, options } = call;
      // Recorded ahead of the branches below, so listener registrations and overridden calls show
      // up in nativeCalls too.
      shell.calls.push({ plugin: pluginId, method: methodName, options });
      if (methodName === 'addListener') {
        // Nothing is sent back now: the id is kept, and emit answers on it later.
        shell.listeners.push({ plugin: pluginId, event: String(options.eventName), callbackId });
        return;
      }
      if (methodName === 'removeListener') {
        // The id inside the options is that of the original addListener call, not the id of this
        // message.
        shell.listeners = shell.listeners.filter((l) => l.callbackId !== options.callbackId);
        return;
      }
      const name = `${pluginId}.${methodName}`;
      // The headers decide whether the id must outlive its first answer: true for
      // Geolocation.watchPosition, false for Geolocation.getCurrentPosition.
      const keepsCallback = headers.some((h) => h.name === pluginId && h.methods.some((m) => m.name === methodName && m.rtype === 'callback'));
      if (keepsCallback) shell.callbacks.push({ plugin: pluginId, method: methodName, callbackId });
      const override = Object.hasOwn(shell.overrides, name) ? shell.overrides[name] : undefined;
      const handler = handlers[name];
      // The test's override comes first, then the default handler, then an empty success, which is
      // what Browser.close gets. An overridden handler does not run, so its stores stay unchanged.
      // Promise.resolve lets immediate and asynchronous handlers share one path.
      void Promise.resolve(override ?? (handler ? handler(options) : { data: {} })).then((reply) => {
        // addWatcher ends here without an answer: its callback stays silent until the test uses
        // callBack.
        if (reply !== undefined) shell.send(callbackId, pluginId, methodName, reply, keepsCallback);
      });
    },
  };
}

/** Puts the native shell under every page of the context, before the page's own scripts. */
export async function installNativeShell(page: Page, options: ShellOptions): Promise<void> {
  const headers = pluginHeaders();
  // The order counts: the global and server address, then the shell with its androidBridge, then
  // the bridge script, then the headers. The function travels as source text, so it can use
  // nothing from this module beyond its two JSON arguments. Call this before the first navigation;
  // it runs again on each later one, reloads included.
  await page.addInitScript(
    `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };\n` +
      `window.WEBVIEW_SERVER_URL = location.origin;\n` +
      `(${scriptedShell.toString()})(${JSON.stringify(headers)}, ${JSON.stringify(options.position)});\n` +
      `${bridgeScript}\n` +
      `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};\n`,
  );
}

/** The messages the page sent to a plugin (and method), in order. */
export function nativeCalls(page: Page, plugin: string, method?: string): Promise<NativeCall[]> {
  // Returns a copy of the record as it stands now, so poll it when the call may still be on its
  // way. The record starts empty again after a reload. Without a method, the plugin's calls are
  // returned whatever their method.
  return page.evaluate(
    ([p, m]) => {
      const shell = (window as unknown as { __nativeShell: { calls: NativeCall[] } }).__nativeShell;
      return shell.calls.filter((call) => call.plugin === p && (m === undefined || call.method === m));
    },
    [plugin, method] as const,
  );
}
