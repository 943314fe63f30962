// ESLint over the app, the browser tests, the scripts and the data generators, with type information
// from the TypeScript project (the parser's project service reads tsconfig.json).
import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

/** Tests and their helpers: unit, component and browser tests, the year-data fixtures. */
const testFiles = ["**/*.test.ts", "**/*.test.tsx", "**/*.testutil.ts", "**/*.testutil.tsx", "src/test/**", "e2e/**"];

/** The rules that follow an `any` as it flows through the code. */
const unsafeAny = {
  "@typescript-eslint/no-unsafe-argument": "off",
  "@typescript-eslint/no-unsafe-assignment": "off",
  "@typescript-eslint/no-unsafe-call": "off",
  "@typescript-eslint/no-unsafe-member-access": "off",
  "@typescript-eslint/no-unsafe-return": "off",
};

export default tseslint.config(
  {
    ignores: ["dist/**", "android/**", "ios/**", "public/**", "tools/node_modules/**", "tools/.*/**", "e2e/.out/**", "test-results/**", ".lead/**"],
  },
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: "module",
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: {
          // Node scripts and the generators lie outside tsconfig.json: they get a default project.
          allowDefaultProject: ["*.js", "scripts/*.mjs", "tools/*.mjs", "tools/*.test.ts"],
          defaultProject: "tsconfig.json",
          maximumDefaultProjectFileMatchCount_THIS_WILL_SLOW_DOWN_LINTING: 64,
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    linterOptions: { reportUnusedDisableDirectives: "error" },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      // The same convention as tsc's noUnusedParameters: a leading underscore marks a value kept on purpose.
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrorsIgnorePattern: "^_", destructuredArrayIgnorePattern: "^_" },
      ],
      // Off: `async` here marks functions whose callers and interfaces take a promise (platform adapters,
      // fakes, the year-data steps); dropping it would change signatures callers await and turn a
      // rejection into a synchronous throw.
      "@typescript-eslint/require-await": "off",
    },
  },
  {
    // React code only: elsewhere a `use` prefix means "use this city / these assets", not a hook.
    files: ["src/**/*.ts", "src/**/*.tsx"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
    },
  },
  {
    // Tests read JSON fixtures and text catalogues (`any` by nature, typed so where named) and assert
    // on their shape, and
    // hand mocks and recorded step functions around as values; the app code keeps these rules.
    files: testFiles,
    rules: { ...unsafeAny, "@typescript-eslint/no-explicit-any": "off", "@typescript-eslint/unbound-method": "off" },
  },
  {
    // Plain JavaScript has no types to follow an `any` with.
    files: ["**/*.mjs", "**/*.js"],
    rules: unsafeAny,
  },
);
