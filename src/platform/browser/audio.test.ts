// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Playback, SKIP_BACK_SECONDS } from "../types.ts";
import { createHtmlAudioPlayer } from "./audio.ts";

/** An audio element that plays when told and reports as a browser's does. */
class FakeAudio extends EventTarget {
  static made: FakeAudio[] = [];
  src = "";
  preload = "";
  loop = false;
  duration = Number.NaN;
  paused = true;
  ended = false;
  error: { code: number } | null = null;
  #time = 0;
  constructor() {
    super();
    FakeAudio.made.push(this);
  }
  get currentTime() {
    return this.#time;
  }
  set currentTime(t: number) {
    this.#time = t;
    this.dispatchEvent(new Event("seeked"));
  }
  play() {
    this.paused = false;
    this.ended = false;
    this.dispatchEvent(new Event("play"));
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
    this.dispatchEvent(new Event("pause"));
  }
  /** The file's length becomes known. */
  load(seconds: number) {
    this.duration = seconds;
    this.dispatchEvent(new Event("loadedmetadata"));
  }
}

const handlers = new Map<string, (details: { seekOffset?: number; seekTime?: number }) => void>();

beforeEach(() => {
  FakeAudio.made = [];
  handlers.clear();
  vi.stubGlobal("Audio", FakeAudio);
  vi.stubGlobal("MediaMetadata", class {});
  Object.defineProperty(navigator, "mediaSession", {
    configurable: true,
    value: {
      playbackState: "none",
      metadata: null,
      setActionHandler: (action: string, fn: never) => handlers.set(action, fn),
      setPositionState: () => {},
    },
  });
});
afterEach(() => vi.unstubAllGlobals());

function watched(path: string) {
  const player = createHtmlAudioPlayer(document);
  const seen: Playback[] = [];
  player.watch(path, (p) => seen.push(p));
  const last = () => seen.at(-1);
  return { player, seen, last };
}

describe("audio player", () => {
  it("starts from the beginning at every start and reports what the element does", () => {
    const { player, last } = watched("sounds/a.mp3");
    expect(last()).toEqual({ state: "idle", position: 0, duration: 0 });
    player.start("sounds/a.mp3", false);
    const [el] = FakeAudio.made as [FakeAudio];
    expect(el.src).toMatch(/\/sounds\/a\.mp3$/);
    el.load(120);
    el.currentTime = 40;
    expect(last()).toEqual({ state: "playing", position: 40, duration: 120 });
    player.start("sounds/a.mp3", false);
    expect(last()).toMatchObject({ state: "playing", position: 0 });
    player.pause("sounds/a.mp3");
    expect(last()?.state).toBe("paused");
    player.stop("sounds/a.mp3", false);
    expect(last()).toEqual({ state: "idle", position: 0, duration: 120 });
  });

  it("keeps seeks within the file, from the screen and from the phone's controls", () => {
    const { player, last } = watched("sounds/a.mp3");
    player.start("sounds/a.mp3", false);
    const [el] = FakeAudio.made as [FakeAudio];
    el.load(100);
    player.seek("sounds/a.mp3", 250);
    expect(last()?.position).toBe(100);
    player.seek("sounds/a.mp3", -5);
    expect(last()?.position).toBe(0);
    el.currentTime = 50;
    handlers.get("seekbackward")?.({});
    expect(last()?.position).toBe(50 - SKIP_BACK_SECONDS);
    handlers.get("seekbackward")?.({ seekOffset: 60 });
    expect(last()?.position).toBe(0);
    handlers.get("seekto")?.({ seekTime: 70 });
    expect(last()?.position).toBe(70);
  });

  it("lets a file that plays keep the element while another screen prepares its own", () => {
    const player = createHtmlAudioPlayer(document);
    player.start("sounds/a.mp3", false);
    player.prepare("sounds/b.mp3");
    const [el] = FakeAudio.made as [FakeAudio];
    expect(el.src).toMatch(/a\.mp3$/);
    player.pause("sounds/a.mp3");
    player.prepare("sounds/b.mp3");
    expect(el.src).toMatch(/b\.mp3$/);
  });

  it("resumes an ended file from its beginning, and a failed file reports an error", () => {
    const { player, last } = watched("sounds/a.mp3");
    player.start("sounds/a.mp3", false);
    const [el] = FakeAudio.made as [FakeAudio];
    el.load(30);
    el.currentTime = 30;
    el.ended = true;
    el.paused = true;
    el.dispatchEvent(new Event("ended"));
    expect(last()?.state).toBe("ended");
    player.resume("sounds/a.mp3");
    expect(last()).toMatchObject({ state: "playing", position: 0 });
    el.error = { code: 4 };
    el.dispatchEvent(new Event("error"));
    expect(last()?.state).toBe("error");
  });
});
