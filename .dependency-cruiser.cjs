// Which way imports may run. `npm run check:imports` (and `make test`) fails on any break.
//
// The app's folders stand in layers, lowest first: a folder imports only
// itself and the folders before it. A new folder takes its place in the list
// before it can be imported.
const layers = [
  'gen_l10n', // the texts
  'util',
  'model',
  'l10n',
  'platform', // interfaces, their browser implementations and their doubles
  'service',
  'experiment',
  'frame', // scopes, navigation, shared widgets, theme, app-wide model and scopes
  'chart',
  'message_view',
  'auth',
  'nps',
  'company_selector',
  'date_range_selector',
  'store_filter',
  'settings',
  'selection', // the home selection the reports read
  'store_report/common', // the report framework: requests, fetch models, reading, the card frame, the table
  'store_report/metric_selector',
  'store_report/section_overview',
  'store_report/store_snapshot',
  'store_report/store_overview',
  'store_report/store_detail',
  'store_report/store_event',
  'store_report/store_notification',
  'store_report/daymap',
  'store_report/product_analysis',
  'store_report/target_tracking',
  'data_readiness_status',
  'store_report', // the report list over the cards
  'home',
  'app', // the top: wires everything
];

const escapeRe = (s) => s.replace(/[/.]/g, (c) => `\\${c}`);
// A layer's own files; store_report's own files are those at its top level.
const own = (layer) => (layer === 'store_report' ? '^src/store_report/[^/]+$' : `^src/${escapeRe(layer)}/`);
const notTest = '\\.test\\.tsx?$';

const layerRules = layers.map((layer, i) => ({
  name: `layer-${layer.replace('/', '-')}`,
  comment: `${layer} imports only the layers below it`,
  severity: 'error',
  from: { path: own(layer), pathNot: notTest },
  to: { path: '^src/', pathNot: ['^src/[^/]+$', ...layers.slice(0, i + 1).map(own)] },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...layerRules,
    {
      name: 'folder-has-a-layer',
      comment: 'every folder of src/ has its place in the layer list',
      severity: 'error',
      from: { path: '^src/', pathNot: [...layers.map(own), '^src/[^/]+$', '^src/testing/'] },
      to: {},
    },
    {
      name: 'import-has-a-layer',
      comment: 'nothing imports a folder of src/ that has no place in the layer list',
      severity: 'error',
      from: {},
      to: { path: '^src/', pathNot: [...layers.map(own), '^src/[^/]+$', '^src/testing/'] },
    },
    {
      name: 'model-plain',
      comment: 'records and models never import views, React or Ionic',
      severity: 'error',
      from: { path: ['^src/model/', '_model\\.ts$'] },
      to: { path: ['node_modules/(react|react-dom|@ionic|ionicons|@stencil)/', '\\.tsx$'] },
    },
    {
      name: 'service-no-views',
      severity: 'error',
      from: { path: '^src/service/' },
      to: { path: ['node_modules/(react|react-dom|@ionic|ionicons)/', '\\.tsx$'] },
    },
    {
      name: 'concrete-platform-at-entry',
      comment: 'the browser implementations of the platform are chosen by the entry point alone',
      severity: 'error',
      from: { pathNot: ['^src/main\\.tsx$', '^src/platform/', notTest, '^shell/', '^bench/', '^e2e/'] },
      to: {
        path: '^src/platform/(browser_platform|.+/(shell_[a-z_]+|web_crypto_storage|bridge_transport|node_transport|batched_poster))\\.ts$',
      },
    },
    {
      name: 'doubles-in-tests',
      comment: 'the app never ships test doubles or harnesses',
      severity: 'error',
      from: { path: '^src/', pathNot: [notTest, '^src/testing/', '^src/test_setup\\.ts$'] },
      to: { path: ['^src/testing/', '/testing/', notTest, '^src/platform/fake_platform\\.ts$'] },
    },
    {
      name: 'backend-apart',
      comment: 'the demo backend shares nothing with the app but the wire format',
      severity: 'error',
      from: { path: '^demo_backend/' },
      to: { path: '^(src|shell)/' },
    },
    {
      name: 'backend-server-unseeded',
      comment: 'the demo backend serves a database it is handed; seeding is for whoever starts it',
      severity: 'error',
      from: { path: '^demo_backend/(server\\.ts|routes/|data/)' },
      to: { path: '^demo_backend/(seed\\.ts|seed/(?!catalogue\\.ts)|start\\.ts|db\\.ts)' },
    },
    {
      name: 'shell-node-transport-only',
      comment: 'the web shell uses the app only for its Node HTTP transport',
      severity: 'error',
      from: { path: '^shell/', pathNot: notTest },
      to: { path: '^src/', pathNot: '^src/platform/http/(http_transport|node_transport)\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^dist/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
    moduleSystems: ['es6', 'cjs'],
  },
};
