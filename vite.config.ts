// The web build: the page under "/app/" with its security policy written from the settings, the
// self-hosted fonts and the offline worker. The archive is written beside it by its own script.
import { defineConfig, type Plugin } from "vite";
import {
  connectSrcFor,
  imgSrcFor,
  settingsFromEnv,
  settingsWarnings,
  type BuildSettings,
} from "./src/shared/config";
import { fontsPlugin, workerPlugin } from "./scripts/vite-plugins";

export const BASE = "/app/";
export const OUT_DIR = "dist/app";

/** The page's policy: nothing from outside but the backend (and Places when a key is set). */
export function pagePolicy(settings: BuildSettings): string {
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'"]],
    ["style-src", ["'self'"]],
    ["img-src", imgSrcFor(settings)],
    ["font-src", ["'self'"]],
    ["connect-src", connectSrcFor(settings)],
    ["worker-src", ["'self'"]],
    ["manifest-src", ["'self'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'none'"]],
    ["form-action", ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(" ")}`).join("; ");
}

const escapeAttr = (text: string): string =>
  text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

function pagePlugin(settings: BuildSettings): Plugin {
  let serving = false;
  return {
    name: "ov-page",
    configResolved(config) {
      serving = config.command === "serve";
    },
    transformIndexHtml(html) {
      // The dev server injects inline code and styles that the policy would block.
      const page = serving
        ? html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, "")
        : html.replace("__OV_CSP__", escapeAttr(pagePolicy(settings)));
      return page.replaceAll("__OV_SITE_URL__", escapeAttr(settings.siteUrl));
    },
  };
}

export default defineConfig(({ command }) => {
  const settings = settingsFromEnv(process.env);
  if (command === "build") for (const line of settingsWarnings(process.env)) console.warn(`warning: ${line}`);
  return {
    base: BASE,
    build: {
      outDir: OUT_DIR,
      emptyOutDir: true,
      target: "es2022",
    },
    plugins: [pagePlugin(settings), fontsPlugin(), workerPlugin()],
  };
});
