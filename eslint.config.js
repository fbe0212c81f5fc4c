import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import fs from 'node:fs';
import path from 'node:path';

// ---- Import boundaries of src/ -------------------------------------------------------------------------
// Imports run one way: theme/ (the design tokens, which every layer may read) below everything, platform/
// and api/ at the bottom, toolkit/ over them, app/ over those, the subsystems over app/, and main.tsx (the
// composition root) over everything. A subsystem reaches another
// only through that subsystem's public face: its index.ts, or the index.ts of one of the sub-folders
// listed here. The rules are written per folder depth because they match the import text ("../../app").

const subsystems = ['home', 'catalogue', 'playback', 'account', 'ads', 'update'];
/**
 * Each subsystem's public faces, as paths below its folder ('' is its own index.ts): every index.ts in
 * the subsystem's folder or one level below it.
 */
const publicFaces = Object.fromEntries(
  subsystems.map((name) => {
    const dir = path.join(import.meta.dirname, 'src', name);
    const below = fs
      .readdirSync(dir, { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && fs.existsSync(path.join(dir, entry.name, 'index.ts')))
      .map((entry) => entry.name);
    return [name, [...(fs.existsSync(path.join(dir, 'index.ts')) ? [''] : []), ...below]];
  }),
);
const layers = ['app', 'toolkit', 'platform', 'api', 'test', 'main'];

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** An import that leaves `depth` folders and enters `target` (a top folder of src/ or main). */
const into = (depth, target, rest = '(?:/.*)?') => `^(?:\\.\\./){${depth}}${escape(target)}${rest}$`;

const shared =
  'If more than one subsystem needs it, it belongs below them: a view in app/views/, UI plumbing in ' +
  'toolkit/, a record or reader in api/, a device capability in platform/.';

const messages = {
  main: 'main.tsx is the composition root: nothing imports it; take what it creates from the services.',
  test: 'src/test/ holds test helpers: only test files import them.',
  api:
    'api/ is the bottom layer (requests, records and their readers): it imports nothing else in src/. ' +
    'Keep app state out of the client; the object that uses it owns it.',
  theme: 'theme/ holds the design tokens, which every layer reads: it imports nothing else in src/.',
  platform:
    'platform/ is the bottom layer (one adapter per device capability): it imports nothing else in src/. ' +
    'Hand it what it needs as a parameter from start-up.',
  toolkit:
    'toolkit/ is the UI toolkit and must not know the app: it imports only platform/ types. What its ' +
    'hooks need from the app comes through its own adapter (toolkit/ToolkitProvider.tsx).',
  registries:
    "The screens, the side menu's places and the first-frame work are part of the services object: " +
    'read services.screens, services.shellHooks and services.afterFirstFrame (useServices() in a view). ' +
    'main.tsx hands them to startApp; their types are in app/screens.ts and app/services.tsx.',
  app:
    'app/ may import a subsystem for its types only (`import type`); the screens reach app/ through ' +
    'services.screens, and main.tsx wires the subsystems in.',
  request:
    'A screen makes its requests with useRequest or usePagedRequest (toolkit/request.ts): they decide ' +
    'which of overlapping answers counts and drop what arrives after the screen is gone. A screen with ' +
    'more state keeps it in a pure model beside it (catalogue/listModel.ts).',
};

// The module-level registries that main.tsx used to fill in; what they held now comes with the services.
const removedRegistries = '/(?:registry|startupHooks|shellHooks)(?:\\.tsx?)?';

/** The request styles toolkit/request.ts replaced: their modules must not come back. */
const retiredRequestModules = '(?:^|/)(?:useLatestRequest|useMountedRef)(?:\\.tsx?)?$';

/** What a file of `folder` (a top folder of src/), `depth` folders below src/, may not import. */
function restrictionsFor(folder, depth, isTest) {
  const patterns = [];
  const forbid = (regex, message, extra = {}) =>
    patterns.push({ regex, message, caseSensitive: true, ...extra });
  forbid(into(depth, 'main', '(?:\\.tsx?)?'), messages.main);
  forbid(
    folder === 'app'
      ? `^${depth === 1 ? '\\.' : `\\.\\.(?:/\\.\\.){${depth - 2}}`}${removedRegistries}$`
      : into(depth, 'app', removedRegistries),
    messages.registries,
  );
  forbid(retiredRequestModules, messages.request);
  if (!isTest) forbid(into(depth, 'test'), messages.test);
  if (folder === 'api' || folder === 'platform' || folder === 'theme') {
    for (const other of [...layers, ...subsystems]) {
      if (other !== folder && other !== 'main' && other !== 'test')
        forbid(into(depth, other), messages[folder]);
    }
  } else if (folder === 'toolkit') {
    for (const other of ['app', 'api', ...subsystems]) forbid(into(depth, other), messages.toolkit);
    forbid(into(depth, 'platform'), messages.toolkit, { allowTypeImports: true });
  } else if (folder === 'app' && !isTest) {
    // (app/'s own tests put real services together, as main.tsx does.)
    for (const other of subsystems) forbid(into(depth, other), messages.app, { allowTypeImports: true });
  } else if (subsystems.includes(folder)) {
    for (const other of subsystems) {
      if (other === folder) continue;
      const faces = publicFaces[other].flatMap((face) =>
        face === '' ? ['', '/index'] : [`/${face}`, `/${face}/index`],
      );
      const notAFace = `(?!(?:${faces.map(escape).join('|')})$)(?:/.*)?`;
      forbid(
        into(depth, other, notAFace),
        `This is inside ${other}/: import it from ${other}'s public face ` +
          `(${publicFaces[other].map((f) => (f ? `${other}/${f}/index.ts` : `${other}/index.ts`)).join(', ')}). ` +
          shared,
      );
    }
  }
  return patterns;
}

const boundaryBlocks = [
  {
    files: ['src/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: `^\\./app${removedRegistries}$`, message: messages.registries }] },
      ],
    },
  },
];
for (const folder of [...subsystems, 'app', 'toolkit', 'platform', 'api', 'theme']) {
  for (let depth = 1; depth <= 4; depth++) {
    const dir = `src/${folder}/${'*/'.repeat(depth - 1)}`;
    for (const isTest of [false, true]) {
      const files = isTest ? [`${dir}*.test.{ts,tsx}`] : [`${dir}*.{ts,tsx}`];
      boundaryBlocks.push({
        files,
        ...(isTest ? {} : { ignores: [`${dir}*.test.{ts,tsx}`] }),
        rules: {
          '@typescript-eslint/no-restricted-imports': [
            'error',
            { patterns: restrictionsFor(folder, depth, isTest) },
          ],
        },
      });
    }
  }
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      '.e2e',
      'android',
      'node_modules',
      'service/media',
      'coverage',
      'test-results',
      'playwright-report',
      'bench-results',
      '.bench',
      'scripts/**/*.mjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  ...boundaryBlocks,
  {
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
);
