// A leak run: many screen changes through every kind of screen, by the visible controls.
// Listeners and DOM nodes come back to where they were, and the heap does not grow.
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import type { StopRecord } from "../../src/catalogue/types.ts";
import { TEXTS } from "../../src/strings/index.ts";
import { FIRST_ROUTE, ROUTE_SCREENS } from "../guide.ts";
import {
  button,
  expectPlacesOnMap,
  expectScreen,
  goHome,
  homeIcon,
  openRoute,
  serveStreetTiles,
  tapHotspot,
  touchSession,
} from "./helpers.ts";

/** Rounds of the cycle below (16 changes each); `LEAK_ROUNDS=63` makes the full 1,000. */
const ROUNDS = Number(process.env.LEAK_ROUNDS ?? 6);

test.use({
  geolocation: { latitude: -24.7149, longitude: -47.8812 },
  permissions: ["geolocation"],
});

const [FIRST, NEXT = FIRST] = FIRST_ROUTE.stops as [StopRecord, ...StopRecord[]];

/** One round: about, the route to two stops and back, a street map, the scan screen. */
async function round(page: Page): Promise<void> {
  const tap = async (name: string, then: string) => {
    await button(page, name).tap();
    await expectScreen(page, then);
  };
  await tap(TEXTS.pt.home.about, "sobre");
  await homeIcon(page).tap();
  await expectScreen(page, "home-pt");
  await openRoute(page, "pt");
  await tap(TEXTS.pt.intro.toMap, ROUTE_SCREENS.map("pt"));
  await tapHotspot(page, FIRST.number);
  await expectScreen(page, ROUTE_SCREENS.stop(FIRST.number, "pt"));
  await tap(TEXTS.pt.stop.next, ROUTE_SCREENS.stop(NEXT.number, "pt"));
  await tap(TEXTS.pt.stop.map, ROUTE_SCREENS.map("pt"));
  await tap(TEXTS.pt.back, "home-pt");
  await tap(TEXTS.pt.home.nearMe, "menuPertodeMim");
  await tap(TEXTS.pt.nearMe.bands["1km"], "mapPerto");
  await expectPlacesOnMap(page);
  await tap(TEXTS.pt.back, "menuPertodeMim");
  await homeIcon(page).tap();
  await expectScreen(page, "home-pt");
  await tap(TEXTS.pt.home.qr, "menuQRCodes");
  await homeIcon(page).tap();
  await expectScreen(page, "home-pt");
}

/**
 * What the page's heap holds for its own objects, by a heap snapshot: every node's own size
 * but the compiled code's (the engine compiles more of the app's functions the longer it
 * runs, which is no leak) and the inspector's records of the page's requests (kept for the
 * test's own connection, not by the page).
 */
async function heldHeap(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const [type, name, size] = ["type", "name", "self_size"].map((f) => fields.indexOf(f)) as [
    number,
    number,
    number,
  ];
  const { nodes, strings } = snapshot;
  let held = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (types[0][nodes[i + type] as number] === "code") continue;
    if (strings[nodes[i + name] as number]?.startsWith("blink::NetworkResourcesData")) continue;
    held += nodes[i + size] as number;
  }
  return held;
}

async function metrics(
  cdp: CDPSession,
): Promise<{ listeners: number; nodes: number; heap: number; held: number }> {
  await pageSettle();
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics: list } = await cdp.send("Performance.getMetrics");
  const get = (name: string) => list.find((m) => m.name === name)?.value ?? 0;
  return {
    listeners: get("JSEventListeners"),
    nodes: get("Nodes"),
    heap: get("JSHeapUsedSize"),
    held: await heldHeap(cdp),
  };
}
const pageSettle = () => new Promise((r) => setTimeout(r, 600));

test(`leaves nothing behind over ${ROUNDS} rounds of screen changes`, async ({ page }) => {
  test.setTimeout(60_000 + ROUNDS * 15_000);
  await serveStreetTiles(page);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await goHome(page, "pt");
  const cdp = await touchSession(page);
  await cdp.send("Performance.enable");
  // A first round loads every lazy module, picture and drawing once.
  await round(page);
  const before = await metrics(cdp);
  for (let i = 0; i < ROUNDS; i++) await round(page);
  const after = await metrics(cdp);
  console.log(`leak run: ${ROUNDS * 16} changes`, { before, after });
  expect(after.listeners).toBeLessThanOrEqual(before.listeners);
  expect(after.nodes).toBeLessThanOrEqual(before.nodes + 50);
  expect(after.held - before.held).toBeLessThan(1024 * 1024);
  expect(errors).toEqual([]);
});
