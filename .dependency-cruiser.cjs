/**
 * Layer boundaries, checked by `npm run lint`. Layers run one way:
 * app (composition root) → features → shell / controls / content → database, platform, l10n,
 * theme, icons, core, utils.
 */
const FEATURES = '^src/(info|self_care|journal|help|settings)/';
/**
 * Each name has to be a whole directory right under src, so `src/core/a.ts` matches while
 * `src/main.tsx` and `src/app/` do not. A new lower directory has to be added here, or the rule
 * that keeps features out of it passes it over.
 */
const LOWER = '^src/(shell|controls|content|database|platform|l10n|theme|icons|core|utils|sync)/';
/**
 * Two alternatives: a name ending in `.test.ts` or `.test.tsx` anywhere, or any file under
 * src/test/. Used as `pathNot`, it exempts the importing file, not the imported one.
 */
const TESTS = '(\\.test\\.tsx?$|^src/test/)';

// An import breaks a rule when its two ends match `from` and `to` and no `pathNot` excuses it:
// `src/controls/a.ts` may import `src/settings/use_settings.ts` but nothing from `src/journal/`.
// With `tsPreCompilationDeps`, type-only imports count as well.
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'An import cycle couples two modules that should be one, or need an interface between them.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'features-never-import-app',
      severity: 'error',
      comment: 'src/app only composes; nothing below it may reach back up (tests may render the whole app).',
      from: { path: '^src/(?!app/|main[.]tsx$)', pathNot: TESTS },
      to: { path: '^src/app/' },
    },
    {
      name: 'lower-layers-never-import-features',
      severity: 'error',
      comment:
        'The frame, shared controls and the data layers serve every feature and know none of their screens. ' +
        'The app-wide settings holder is the one state they may read.',
      from: { path: LOWER, pathNot: TESTS },
      to: {
        path: FEATURES,
        pathNot: '^src/settings/(use_settings\\.ts|view_models/settings_view_model\\.ts)$',
      },
    },
    {
      name: 'only-platform-imports-capacitor',
      severity: 'error',
      comment:
        'Capacitor is reached through the platform seam, so every service has a web fallback and a fake.',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: { path: '@capacitor/' },
    },
    {
      name: 'database-imports-no-react',
      severity: 'error',
      comment: 'The database runs in a worker and in Node tests: no UI code in it.',
      from: { path: '^src/database/' },
      to: { path: '(^|/)node_modules/(react|react-dom|@mui|@emotion)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '^(node_modules|dist|android)/' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
