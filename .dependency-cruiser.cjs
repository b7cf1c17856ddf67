// The layers of src/, lowest first: a folder imports only the folders below it (types included),
// and no circle of imports crosses a folder. Run by `npm run lint`.
const LAYERS = ['platform', 'ui', 'core', 'sync', 'zones', 'map', 'forms', 'records', 'app'];

// The circles allowed inside a folder: two modules that are one concern.
const ONE_CONCERN = [
  // the configuration request and the sign-in it checks and that starts it again
  'src/sync/(config|identification)\\.ts$',
  // the alert mode, its light start-and-stop module and the zones it watches
  'src/zones/(alertMode|alertService|watched)\\.ts$',
  // the map page and its offline view
  'src/map/(mapPage|offlineTiles)\\.ts$',
  // the form fields' handlers and the formulas and warnings they run
  'src/forms/(formFields|formulas)\\.ts$',
  // the photos of a record and the posts' photos kept on the device
  'src/records/(recordModel|postPhotos)\\.ts$',
];

module.exports = {
  forbidden: [
    ...LAYERS.slice(0, -1).map((layer, index) => ({
      name: `${layer}-imports-only-below`,
      comment: `src/${layer}/ may import only ${LAYERS.slice(0, index).join(', ') || 'no other layer'} (and pictures, styles, templates).`,
      severity: 'error',
      from: { path: `^src/${layer}/` },
      to: { path: `^src/(${LAYERS.slice(index + 1).join('|')})/` },
    })),
    {
      name: 'no-circle-between-folders',
      comment: 'A circle of imports stays inside one folder.',
      severity: 'error',
      from: { path: '^src/([^/]+)/' },
      to: { circular: true, via: { pathNot: '^src/$1/' } },
    },
    {
      name: 'circles-only-of-one-concern',
      comment: 'Inside a folder, only the modules listed in ONE_CONCERN may import each other in a circle.',
      severity: 'error',
      from: { path: '^src/', pathNot: ONE_CONCERN },
      to: { circular: true },
    },
    {
      name: 'no-upward-import-from-outside-a-layer',
      comment: 'Code at the root of src/ is the entry only; it lives in src/app/.',
      severity: 'error',
      from: { path: '^src/[^/]+\\.ts$', pathNot: '^src/vite-env\\.d\\.ts$' },
      to: { path: '^src/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.json'] },
    exclude: { path: '\\.(css|html|svg|png)(\\?raw)?$' },
  },
};
