// Build pieces of the web app: the self-hosted fonts and the offline worker with its file list.
import { createHash } from "node:crypto";
import { createReadStream } from "node:fs";
import { readdir, readFile, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import path from "node:path";
import { build, type Plugin, type ResolvedConfig, type UserConfig } from "vite";
import { config as appConfig } from "../src/shared/config";

const require = createRequire(import.meta.url);

/** Where the page finds its fonts, relative to its folder. */
export const FONT_DIR = "assets/fonts";

export interface FontFile {
  file: string;
  pkg: string;
}

export const FONT_FILES: readonly FontFile[] = Object.freeze([
  { file: "fraunces-latin-wght-normal.woff2", pkg: "@fontsource-variable/fraunces" },
  { file: "instrument-sans-latin-ext-wght-normal.woff2", pkg: "@fontsource-variable/instrument-sans" },
  { file: "instrument-sans-latin-wdth-normal.woff2", pkg: "@fontsource-variable/instrument-sans" },
  { file: "instrument-sans-latin-wght-normal.woff2", pkg: "@fontsource-variable/instrument-sans" },
]);

const FONT_NAMES: ReadonlySet<string> = new Set(FONT_FILES.map((f) => f.file));

function packageDir(pkg: string): string {
  return path.dirname(require.resolve(`${pkg}/package.json`));
}

function fontPath(font: FontFile): string {
  return path.join(packageDir(font.pkg), "files", font.file);
}

/** The licence text shipped beside the fonts of one package: LICENSE-fraunces.txt and so on. */
export function licenceName(pkg: string): string {
  return `LICENSE-${pkg.replace(/^@[^/]+\//, "")}.txt`;
}

type AssetInfo = { names: readonly string[]; originalFileNames: readonly string[] };
type AssetFileNames = string | ((info: AssetInfo) => string);

function isOurFont(info: AssetInfo): boolean {
  const name = info.names[0];
  if (name === undefined || !FONT_NAMES.has(name)) return false;
  return info.originalFileNames.some((f) => f.replace(/\\/g, "/").includes("/@fontsource-variable/"));
}

/**
 * The four font files under assets/fonts with their own names (the page preloads them and the
 * offline worker lists them), their licence texts beside them, and in dev the same addresses.
 * The style sheet names the files by package path, so Vite resolves them from node_modules.
 */
export function fontsPlugin(): Plugin {
  let base = "/";
  return {
    name: "ov-fonts",
    config(user: UserConfig) {
      const assetsDir = user.build?.assetsDir ?? "assets";
      const output = user.build?.rolldownOptions?.output;
      const prev = (!Array.isArray(output) && output?.assetFileNames) as AssetFileNames | undefined | false;
      const fallback = path.posix.join(assetsDir, "[name]-[hash][extname]");
      const prevLimit = user.build?.assetsInlineLimit;
      return {
        build: {
          // A data address would be blocked by the page's font policy.
          assetsInlineLimit: (file: string, content: Buffer) => {
            if (FONT_NAMES.has(path.basename(file))) return false;
            if (typeof prevLimit === "function") return prevLimit(file, content);
            return typeof prevLimit === "number" ? content.length < prevLimit : undefined;
          },
          rolldownOptions: {
            output: {
              assetFileNames: (info: AssetInfo) => {
                if (isOurFont(info)) return `${FONT_DIR}/[name][extname]`;
                if (typeof prev === "function") return prev(info);
                return prev || fallback;
              },
            },
          },
        },
      };
    },
    configResolved(config: ResolvedConfig) {
      base = config.base;
    },
    configureServer(server) {
      const prefix = `${base.replace(/\/?$/, "/")}${FONT_DIR}/`;
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? "").split("?")[0] ?? "";
        const font = url.startsWith(prefix)
          ? FONT_FILES.find((f) => f.file === url.slice(prefix.length))
          : undefined;
        if (!font) return next();
        res.setHeader("Content-Type", "font/woff2");
        createReadStream(fontPath(font)).pipe(res);
      });
    },
    async generateBundle(_options, bundle) {
      for (const font of FONT_FILES) {
        const fileName = `${FONT_DIR}/${font.file}`;
        // Normally already emitted through the style sheet; copy it all the same when it is not.
        if (!(fileName in bundle))
          this.emitFile({ type: "asset", fileName, source: await readFile(fontPath(font)) });
      }
      for (const pkg of new Set(FONT_FILES.map((f) => f.pkg))) {
        const source = await readFile(path.join(packageDir(pkg), "LICENSE"));
        this.emitFile({ type: "asset", fileName: `${FONT_DIR}/${licenceName(pkg)}`, source });
      }
    },
  };
}

/** The worker's script name beside the page. */
export const WORKER_FILE = "sw.js";

const MANIFEST_PLACEHOLDER = /(["'`])__OV_SW_MANIFEST__\1/g;

/** Files the build emits that the app never loads, so the worker does not store them. */
export function notLoadedByApp(file: string): boolean {
  return (
    file === WORKER_FILE ||
    file.endsWith(".map") ||
    file.endsWith(".txt") ||
    file.startsWith(".vite/") ||
    // venue photos (their 600 and 1200 pixel files) come from the network each time
    file.startsWith("assets/img/") ||
    // the itinerary archive lies beside the app's folder
    file.startsWith("archive/") ||
    file.startsWith("../")
  );
}

/**
 * The worker's file list: paths relative to its folder, each beginning "./", in plain
 * character-code order, with the folder itself ("./") when the page file is among them.
 */
export function precacheList(
  files: Iterable<string>,
  exclude: (file: string) => boolean = () => false,
): string[] {
  const kept = new Set<string>();
  for (const raw of files) {
    const file = raw.replace(/\\/g, "/").replace(/^\.?\//, "");
    if (file && !notLoadedByApp(file) && !exclude(file)) kept.add(`./${file}`);
  }
  if (kept.has("./index.html")) kept.add("./");
  return [...kept].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The app version, a hyphen and ten hex digits of a hash over the listed files and their bytes. */
export function buildVersion(
  appVersion: string,
  entries: readonly (readonly [string, Uint8Array | string])[],
): string {
  const hash = createHash("sha256");
  for (const [name, bytes] of entries) {
    hash.update(name);
    hash.update("\0");
    hash.update(bytes);
    hash.update("\0");
  }
  return `${appVersion}-${hash.digest("hex").slice(0, 10)}`;
}

/** Writes the version and file list into the compiled worker. */
export function injectManifest(
  code: string,
  manifest: { version: string; files: readonly string[] },
): string {
  const found = code.match(MANIFEST_PLACEHOLDER)?.length ?? 0;
  if (found !== 1) throw new Error(`the worker's manifest placeholder was found ${found} times, not once`);
  return code.replace(MANIFEST_PLACEHOLDER, () => JSON.stringify(JSON.stringify(manifest)));
}

async function listFiles(dir: string, prefix = ""): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  const out: string[] = [];
  for (const entry of entries) {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...(await listFiles(path.join(dir, entry.name), rel)));
    else if (entry.isFile()) out.push(rel);
  }
  return out;
}

export interface WorkerPluginOptions {
  /** The first part of the cache's version; the configuration's `appVersion` unless given. */
  appVersion?: string;
  /** The worker's source, from the project root. */
  entry?: string;
  /** Further emitted files the app never loads (paths relative to the output folder). */
  exclude?: (file: string) => boolean;
}

/**
 * Compiles the offline worker to sw.js beside the page, once everything else is written, with
 * the list of every emitted file the app loads and a version that changes with their bytes.
 */
export function workerPlugin(options: WorkerPluginOptions = {}): Plugin {
  let config: ResolvedConfig;
  return {
    name: "ov-worker",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    writeBundle: {
      order: "post",
      sequential: true,
      async handler(output, bundle) {
        const outDir = output.dir ?? path.resolve(config.root, config.build.outDir);
        const emitted = new Set(Object.keys(bundle));
        if (config.build.copyPublicDir && config.publicDir) {
          for (const file of await listFiles(config.publicDir)) emitted.add(file);
        }
        const files = precacheList(emitted, options.exclude);
        const entries: [string, Uint8Array][] = [];
        for (const file of files) {
          if (file === "./") continue;
          entries.push([file, await readFile(path.join(outDir, file))]);
        }
        const version = buildVersion(options.appVersion ?? appConfig.appVersion, entries);

        const result = await build({
          configFile: false,
          root: config.root,
          logLevel: "warn",
          publicDir: false,
          build: {
            write: false,
            minify: config.build.minify !== false,
            sourcemap: false,
            lib: {
              entry: path.resolve(config.root, options.entry ?? "src/worker/sw.ts"),
              formats: ["iife"],
              name: "ovWorker",
              fileName: () => WORKER_FILE,
            },
          },
        });
        const outputs = Array.isArray(result) ? result : [result];
        const chunk = outputs
          .flatMap((o) => ("output" in o ? o.output : []))
          .find((item) => item.type === "chunk" && item.isEntry);
        if (!chunk || chunk.type !== "chunk") throw new Error("the offline worker did not compile");
        await writeFile(path.join(outDir, WORKER_FILE), injectManifest(chunk.code, { version, files }));
        config.logger.info(`offline worker: ${files.length} files, version ${version}`);
      },
    },
  };
}
