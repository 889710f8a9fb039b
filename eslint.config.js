import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

// The engine plans the same night for the same input on every device: no clock, no random source,
// no device locale and no network inside it.
const PURE_ENGINE_GLOBALS = [
  { name: "Date", message: "The engine reads no clock: take the date as input." },
  { name: "Intl", message: "The engine formats nothing by the device's locale." },
  { name: "fetch", message: "The engine talks to no network." },
];

// The engine and the catalogue sit below the app: they never import from it.
const NO_APP_IMPORTS = {
  patterns: [
    {
      regex: "^(\\.\\./)+(app|shared)(/|$)",
      message: "The engine and the catalogue never import from the app or its services.",
    },
  ],
};

export default tseslint.config(
  { ignores: ["dist/", "node_modules/", "coverage/", "public/data/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/engine/**/*.ts", "src/data/**/*.ts"],
    rules: { "no-restricted-imports": ["error", NO_APP_IMPORTS] },
  },
  {
    files: ["src/engine/**/*.ts"],
    ignores: ["src/engine/**/*.test.ts"],
    rules: {
      "no-restricted-globals": ["error", ...PURE_ENGINE_GLOBALS],
      "no-restricted-properties": [
        "error",
        { object: "Math", property: "random", message: "The engine's only randomness is its seeded noise." },
        { object: "globalThis", property: "fetch", message: "The engine talks to no network." },
        { object: "globalThis", property: "Date", message: "The engine reads no clock." },
        { object: "globalThis", property: "Intl", message: "The engine formats nothing by locale." },
      ],
    },
  },
  // Type-aware rules over all of the app's code: no promise is left unhandled anywhere.
  {
    files: ["src/**/*.ts"],
    ignores: ["**/*.test.ts"],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { "@typescript-eslint/no-floating-promises": "error" },
  },
  // The engine and the catalogue trust the types their readers give, so a check the type already
  // answers is dead code there. The app still reads stored and linked data with checks of its own.
  {
    files: ["src/engine/**/*.ts", "src/data/**/*.ts"],
    ignores: ["**/*.test.ts"],
    rules: {
      "@typescript-eslint/no-unnecessary-condition": "error",
      "@typescript-eslint/no-unnecessary-type-assertion": "error",
    },
  },
);
