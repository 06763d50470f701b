// The deploy guide's server examples, run as written: each one serves a fresh build on loopback
// ports, and the answers must carry the types and headers the guide promises. A server that is
// not installed is skipped with a note (under CI, where .ci/run installs both, it fails).
import { execFile, spawn } from "node:child_process";
import {
  chmod,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rm,
  stat,
  symlink,
  writeFile,
} from "node:fs/promises";
import { request as plainRequest } from "node:http";
import { request } from "node:https";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type StreetMapSource, tileOrigins } from "../../src/catalogue/street-map.ts";
import { HEADERS_FILE, IMMUTABLE, readStreetMap } from "../../vite.config.ts";
import { allowedBy, headersForEveryFile, serverExamples } from "./examples.ts";

const run = promisify(execFile);
const guide = await readFile(new URL("../../docs/deploy.md", import.meta.url), "utf8");

async function installed(command: string, args: string[]): Promise<string | null> {
  try {
    const { stdout, stderr } = await run(command, args);
    return `${stdout}${stderr}`;
  } catch {
    return null;
  }
}
const nginxVersion = await installed("nginx", ["-v"]);
const caddyVersion = await installed("caddy", ["version"]);
for (const [name, found] of [
  ["nginx", nginxVersion],
  ["caddy", caddyVersion],
] as const) {
  if (!found && !process.env.CI)
    console.log(`deploy examples: ${name} is not installed, so its example is not run here.`);
}

/** A free loopback port. */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() =>
        typeof address === "object" && address ? resolve(address.port) : reject(),
      );
    });
  });

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
}
/** One request to a loopback port, over HTTPS unless `plain`; the body is read and dropped. */
const fetchFrom = (port: number, path: string, extra: Record<string, string> = {}, plain = false) =>
  new Promise<Answer>((resolve, reject) => {
    const options = { host: "127.0.0.1", port, path, headers: extra, rejectUnauthorized: false };
    const req = (plain ? plainRequest : request)(options, (res) => {
      res.resume();
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on("error", reject);
    req.end();
  });

/** Waits until the port answers. */
async function answering(port: number, plain = false): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      await fetchFrom(port, "/", {}, plain);
      return;
    } catch (error) {
      if (i === 100) throw error;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

let work = "";
let dist = "";
let files: { script: string; narration: string | undefined; catalogue: string };
beforeAll(async () => {
  if (!nginxVersion && !caddyVersion) return;
  work = await mkdtemp(join(tmpdir(), "quorvel-deploy-"));
  dist = join(work, "dist");
  await run("npx", ["vite", "build", "--logLevel", "error", "--outDir", dist, "--emptyOutDir"]);
  await run("openssl", [
    ...[
      "req",
      "-x509",
      "-newkey",
      "rsa:2048",
      "-nodes",
      "-days",
      "1",
      "-subj",
      "/CN=guide.example",
    ],
    ...["-keyout", join(work, "key.pem"), "-out", join(work, "cert.pem")],
  ]);
  // The servers' workers may run as another user: they must be able to read the build.
  await chmod(work, 0o755);
  const assets = await readdir(join(dist, "assets"));
  const sounds = await readdir(join(dist, "sounds"), { recursive: true });
  const catalogue = await Promise.all(
    (await readdir(join(dist, "catalogue")))
      .filter((f) => f.endsWith(".json"))
      .map(async (name) => ({ name, size: (await stat(join(dist, "catalogue", name))).size })),
  );
  files = {
    script: `assets/${assets.find((f) => f.endsWith(".js"))}`,
    narration: sounds.find((f) => f.endsWith(".mp3")),
    // The largest of the catalogue's files: servers leave the smallest uncompressed.
    catalogue: `catalogue/${catalogue.sort((a, b) => b.size - a.size)[0]?.name}`,
  };
}, 300_000);
afterAll(() => (work ? rm(work, { recursive: true, force: true }) : undefined));

const header = (a: Answer, name: string) => String(a.headers[name] ?? "");

/** What every example must answer, with the guide served at `base` (`/` or `/quorvel/`). */
async function expectTheGuide(port: number, base: string): Promise<void> {
  const page = await fetchFrom(port, base);
  expect(page.status).toBe(200);
  expect(header(page, "content-type")).toMatch(/^text\/html/);
  // Every header the build's `_headers` sends with every file, as it sends it.
  for (const [name, value] of headersForEveryFile(HEADERS_FILE)) {
    expect(header(page, name.toLowerCase()), name).toBe(value);
  }
  // The policy lets in the tiles of the street map the guide names.
  const policy = header(page, "content-security-policy");
  const streetMap = readStreetMap();
  expect(streetMap, "the guide's street map").not.toBeNull();
  for (const origin of tileOrigins(streetMap as StreetMapSource)) {
    expect(allowedBy(policy, "img-src")).toContain(origin);
    expect(allowedBy(policy, "connect-src")).toContain(origin);
  }
  expect(header(page, "cache-control")).toBe("no-cache");

  const manifest = await fetchFrom(port, `${base}manifest.webmanifest`);
  expect([manifest.status, header(manifest, "content-type")]).toEqual([
    200,
    expect.stringMatching(/^application\/manifest\+json/),
  ]);
  const script = await fetchFrom(port, `${base}${files.script}`);
  expect([script.status, header(script, "cache-control")]).toEqual([200, IMMUTABLE]);
  expect(header(script, "content-type")).toMatch(/javascript/);
  expect(header(await fetchFrom(port, `${base}sw.js`), "cache-control")).toBe("no-cache");
  // Text goes compressed (every installed phone downloads the worker at each update), in a
  // form the browser asked for; a browser that asks for none gets the file as it is.
  for (const path of ["sw.js", files.script, "index.html", files.catalogue]) {
    const gzip = await fetchFrom(port, `${base}${path}`, { "Accept-Encoding": "gzip" });
    expect([path, header(gzip, "content-encoding")]).toEqual([path, "gzip"]);
    expect(header(gzip, "vary").toLowerCase()).toContain("accept-encoding");
    const best = await fetchFrom(port, `${base}${path}`, { "Accept-Encoding": "br, zstd, gzip" });
    expect(["br", "zstd", "gzip"]).toContain(header(best, "content-encoding"));
    const plain = await fetchFrom(port, `${base}${path}`);
    expect([path, header(plain, "content-encoding")]).toEqual([path, ""]);
  }
  if (files.narration) {
    const part = await fetchFrom(port, `${base}sounds/${files.narration}`, { Range: "bytes=0-99" });
    expect([part.status, header(part, "content-type")]).toEqual([206, "audio/mpeg"]);
  }
  // The editors' guide is not part of the build.
  expect((await fetchFrom(port, `${base}README.md`)).status).toBe(404);
}

/** Starts a server and stops it after `use`, whatever happens. */
async function serving(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  use: () => Promise<void>,
) {
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ["ignore", "ignore", "pipe"],
  });
  let log = "";
  child.stderr.on("data", (chunk) => {
    log += String(chunk);
  });
  try {
    await use();
  } catch (error) {
    throw new Error(`${String(error)}\n${command} said:\n${log.slice(-2000)}`);
  } finally {
    child.kill("SIGTERM");
    await new Promise((r) => child.once("exit", r));
  }
}

describe.skipIf(!nginxVersion && !process.env.CI)("the nginx examples", () => {
  const [root = "", oldListen = "", folder = ""] = serverExamples(guide, "nginx");
  // nginx before 1.25.1 has no `http2` directive: the guide's other form of those two lines.
  const version =
    /nginx\/(\d+)\.(\d+)\.(\d+)/
      .exec(nginxVersion ?? "")
      ?.slice(1)
      .map(Number) ?? [];
  const [major = 0, minor = 0, patch = 0] = version;
  const before1251 = major * 1e6 + minor * 1e3 + patch < 1025001;

  async function nginxRun(example: string, base: string) {
    const [https, http] = [await freePort(), await freePort()];
    const prefix = join(work, `nginx-${https}`);
    await mkdir(prefix, { recursive: true });
    await symlink("/etc/nginx/mime.types", join(prefix, "mime.types"));
    const config = (
      before1251
        ? example.replace("    listen 443 ssl;\n    http2 on;\n", `${oldListen.trimEnd()}\n`)
        : example
    )
      .replaceAll("listen 443 ssl", `listen 127.0.0.1:${https} ssl`)
      .replaceAll("listen 80;", `listen 127.0.0.1:${http};`)
      .replace(/ssl_certificate\s+\S+;/g, `ssl_certificate ${join(work, "cert.pem")};`)
      .replace(/ssl_certificate_key\s+\S+;/g, `ssl_certificate_key ${join(work, "key.pem")};`)
      .replaceAll("/srv/quorvel/dist", dist);
    const temp = ["client_body", "proxy", "fastcgi", "uwsgi", "scgi"]
      .map((t) => `${t}_temp_path ${join(prefix, t)};`)
      .join(" ");
    await writeFile(
      join(prefix, "nginx.conf"),
      `pid ${join(prefix, "nginx.pid")};\nerror_log stderr;\nevents {}\nhttp {\naccess_log off;\n${temp}\n${config}\n}\n`,
    );
    const args = ["-p", prefix, "-c", join(prefix, "nginx.conf")];
    await run("nginx", ["-t", "-q", ...args]);
    await serving("nginx", [...args, "-g", "daemon off;"], {}, async () => {
      await answering(https);
      await expectTheGuide(https, base);
      if (base !== "/") {
        const bare = await fetchFrom(https, base.slice(0, -1));
        expect([bare.status, header(bare, "location")]).toEqual([
          301,
          expect.stringMatching(new RegExp(`${base}$`)),
        ]);
      } else {
        const redirect = await fetchFrom(http, "/sobre", {}, true);
        expect([redirect.status, header(redirect, "location")]).toEqual([
          301,
          expect.stringMatching(/^https:\/\//),
        ]);
      }
    });
  }

  it("serves the guide at a host's root, with its types and headers", async () => {
    expect(nginxVersion, "nginx must be installed under CI").toBeTruthy();
    await nginxRun(root, "/");
  }, 60_000);

  it("serves it in a sub-folder, and sends the folder without its / on", async () => {
    await nginxRun(folder, "/quorvel/");
  }, 60_000);
});

describe.skipIf(!caddyVersion && !process.env.CI)("the Caddy example", () => {
  it("serves the guide with its types and headers", async () => {
    expect(caddyVersion, "caddy must be installed under CI").toBeTruthy();
    const [example = ""] = serverExamples(guide, "caddy");
    const [https, http] = [await freePort(), await freePort()];
    const home = join(work, `caddy-${https}`);
    await mkdir(home, { recursive: true });
    // The guide's host name becomes a loopback address, with Caddy's own certificate for it.
    const config = `{\n\tadmin off\n\tskip_install_trust\n\thttp_port ${http}\n\thttps_port ${https}\n}\n${example
      .replace("guide.example {", `127.0.0.1:${https} {\n\ttls internal`)
      .replaceAll("/srv/quorvel/dist", dist)}`;
    const file = join(home, "Caddyfile");
    await writeFile(file, config);
    const env = { HOME: home, XDG_DATA_HOME: home, XDG_CONFIG_HOME: home };
    await run("caddy", ["validate", "--config", file, "--adapter", "caddyfile"], {
      env: { ...process.env, ...env },
    });
    await serving("caddy", ["run", "--config", file, "--adapter", "caddyfile"], env, async () => {
      await answering(https);
      await expectTheGuide(https, "/");
    });
  }, 60_000);
});
