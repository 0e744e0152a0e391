// One lint for both programs, the contract, the journeys and the benchmarks.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import prettier from 'eslint-config-prettier';

// The domain, the caches, the jobs, SMS and storage answer results and throw `Refused`; the route layer alone speaks HTTP.
const HTTP_FREE = [
  {
    group: ['fastify', 'fastify-plugin', '@fastify/*'],
    message: 'The domain knows nothing of HTTP: take what it needs as plain values.',
  },
  {
    group: ['**/http/**', '**/routes/**', '**/plugins/**'],
    message: 'The domain throws Refused (domain/refused.ts); the route layer answers it.',
  },
];
// Pure rules take values and answer values: no database, so they are tested with a table of cases.
const DATABASE_FREE = [
  ...HTTP_FREE,
  // A query fragment (`sql`) runs nothing; the table types are types. Anything that reaches a database is out.
  {
    group: ['**/db/*', '!**/db/schema.ts', 'better-sqlite3', 'pg', '@electric-sql/*'],
    message: 'A pure rule reads no database: let a repository hand it the rows.',
  },
];

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '.tsout*/**', 'app/android/**', 'app/ios/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Unused arguments keep a handler's signature readable when they start with "_".
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'prefer-const': 'error',
    },
  },
  {
    files: ['**/*.vue'],
    rules: {
      // Screens bind names the wire and the views share (`vm`, pinyin field names), one word or not.
      'vue/multi-word-component-names': 'off',
      // Where an attribute stands is layout, which the formatter keeps (see the end).
      'vue/first-attribute-linebreak': 'off',
      'vue/attributes-order': 'off',
      // A view binds its page's reactive view model (`vm`) and writes its fields; it never replaces it.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
    },
  },
  {
    // Promises: one left unawaited loses its failure; one passed where a callback is expected is never awaited.
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['*.ts', 'scripts/*.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Command-line programs: printing is what they do.
    files: ['bench/**', 'scripts/**', 'server/src/cli/**', 'server/src/main.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: [
      'server/src/domain/**',
      'server/src/cache/**',
      'server/src/jobs/**',
      'server/src/sms/**',
      'server/src/storage/**',
    ],
    rules: { 'no-restricted-imports': ['error', { patterns: HTTP_FREE }] },
  },
  {
    // Named so that a file shows it is pure: a rule book, a rule set, a form's field rules, the clock and text helpers.
    files: [
      'server/src/domain/policy.ts',
      'server/src/domain/**/*Rules.ts',
      'server/src/domain/**/*Form.ts',
      'server/src/domain/time/**',
      'server/src/domain/text/**',
    ],
    rules: { 'no-restricted-imports': ['error', { patterns: DATABASE_FREE }] },
  },
  {
    // Migrations see the database as it was when they were written, not as the current table types say.
    files: ['server/src/db/migrations/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  // Layout is the formatter's: no rule of the linter may disagree with it.
  prettier,
);
