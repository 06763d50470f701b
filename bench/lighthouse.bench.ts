// Lighthouse's performance and accessibility scores of the built app on its mobile profile.
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { findChromium } from "../tests/e2e/browser.ts";
import type { BenchSuite } from "./harness.ts";

export default (async (ctx) => {
  const chrome = await chromeLauncher.launch({
    chromePath: (await findChromium()).path,
    chromeFlags: [
      "--headless=new",
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
  try {
    const result = await lighthouse(ctx.baseURL, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility"],
      formFactor: "mobile",
    });
    const score = (id: string) => Math.round((result?.lhr.categories[id]?.score ?? 0) * 100);
    const lcp = result?.lhr.audits["largest-contentful-paint"]?.numericValue ?? Number.NaN;
    return [
      {
        name: "Lighthouse performance (mobile)",
        value: score("performance"),
        unit: "",
        budget: 90,
        better: "higher",
      },
      {
        name: "Lighthouse accessibility",
        value: score("accessibility"),
        unit: "",
        budget: 95,
        better: "higher",
      },
      { name: "Lighthouse LCP (simulated slow 4G)", value: lcp, unit: "ms" },
    ];
  } finally {
    chrome.kill();
  }
}) satisfies BenchSuite;
