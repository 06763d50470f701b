import { mix } from "../svg.ts";

/** The time of day a picture is painted at; it sets the sky, the sun and the shading. */
export type TimeOfDay = "morning" | "midday" | "afternoon" | "dusk" | "overcast";

/** How a picture is lit. */
export interface Light {
  time: TimeOfDay;
  skyTop: string; // sky colour at the top of the picture
  skyHorizon: string; // sky colour at the horizon
  haze: string; // colour distant things fade towards
  sun: string; // colour of the sun disc and its glow
  warm: string; // tint of the faces turned to the sun
  shadow: string; // tint of the faces turned away
  sunSide: -1 | 1; // the sun stands to the left (-1) or the right (1)
  sunHeight: number; // 0 at the horizon, 1 high in the sky
  sunVisible: boolean; // whether the disc is painted
}

/** The lights for each time of day; `sunSide` is chosen per picture. */
export function makeLight(time: TimeOfDay, sunSide: -1 | 1): Light {
  switch (time) {
    case "morning":
      return {
        time,
        sunSide,
        skyTop: "#7fb2d6",
        skyHorizon: "#f3dfc0",
        haze: "#dfe3dc",
        sun: "#fff3d1",
        warm: "#ffe2b0",
        shadow: "#5e6f8a",
        sunHeight: 0.35,
        sunVisible: true,
      };
    case "midday":
      return {
        time,
        sunSide,
        skyTop: "#4d8fc4",
        skyHorizon: "#cfe4ef",
        haze: "#cfe0e6",
        sun: "#fffbe8",
        warm: "#fff4d6",
        shadow: "#4b5d78",
        sunHeight: 0.95,
        sunVisible: false,
      };
    case "afternoon":
      return {
        time,
        sunSide,
        skyTop: "#5f97c2",
        skyHorizon: "#f6d39a",
        haze: "#e8d6b4",
        sun: "#ffe7a8",
        warm: "#ffc97a",
        shadow: "#5a5470",
        sunHeight: 0.45,
        sunVisible: true,
      };
    case "dusk":
      return {
        time,
        sunSide,
        skyTop: "#3d4f7c",
        skyHorizon: "#f2a265",
        haze: "#c99a86",
        sun: "#ffd08a",
        warm: "#ff9f5a",
        shadow: "#3d3550",
        sunHeight: 0.08,
        sunVisible: true,
      };
    case "overcast":
      return {
        time,
        sunSide,
        skyTop: "#8ea3b3",
        skyHorizon: "#d9dcd6",
        haze: "#cdd2cf",
        sun: "#f2f2ea",
        warm: "#eceadf",
        shadow: "#68707a",
        sunHeight: 0.6,
        sunVisible: false,
      };
  }
}

/** A picture under construction: its definitions, its painted layers and its light. */
export class Canvas {
  readonly defs: string[] = [];
  readonly body: string[] = [];
  private counter = 0;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly light: Light,
  ) {}

  /** A fresh id for a definition, unique within this picture. */
  id(prefix: string): string {
    this.counter += 1;
    return `${prefix}${this.counter}`;
  }

  /** Adds a definition and returns its `url(#…)` reference. */
  def(prefix: string, make: (id: string) => string): string {
    const id = this.id(prefix);
    this.defs.push(make(id));
    return `url(#${id})`;
  }

  /** Paints markup on top of what is there. */
  add(markup: string): void {
    this.body.push(markup);
  }

  /** A colour lit by the sun (amount 0..1). */
  lit(colour: string, amount = 0.25): string {
    return mix(colour, this.light.warm, amount);
  }

  /** A colour in shade (amount 0..1). */
  shade(colour: string, amount = 0.35): string {
    return mix(colour, this.light.shadow, amount);
  }

  /** A colour faded into the distance (depth 0 near, 1 at the horizon). */
  far(colour: string, depth: number): string {
    return mix(colour, this.light.haze, Math.max(0, Math.min(1, depth)));
  }

  /** A vertical linear gradient through the given stops. */
  vGradient(
    stops: ReadonlyArray<readonly [number, string]>,
    opacity?: ReadonlyArray<number>,
  ): string {
    return this.def("g", (id) => {
      const s = stops
        .map(([o, c], i) => {
          const a = opacity?.[i];
          return `<stop offset="${o}" stop-color="${c}"${a === undefined ? "" : ` stop-opacity="${a}"`}/>`;
        })
        .join("");
      return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${s}</linearGradient>`;
    });
  }

  /** A horizontal linear gradient through the given stops. */
  hGradient(stops: ReadonlyArray<readonly [number, string]>): string {
    return this.def("g", (id) => {
      const s = stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join("");
      return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0">${s}</linearGradient>`;
    });
  }

  /** A Gaussian blur filter of the given deviation. */
  blur(deviation: number): string {
    return this.def(
      "f",
      (id) =>
        `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`,
    );
  }

  /**
   * Frames what is painted so far closer: `zoom` times larger, the view's left and top edges
   * at the fractions `fx` and `fy` of the room the zoom leaves.
   */
  reframe(zoom: number, fx: number, fy: number): void {
    const ox = (this.width - this.width / zoom) * fx;
    const oy = (this.height - this.height / zoom) * fy;
    const t = `translate(${(-ox * zoom).toFixed(1)} ${(-oy * zoom).toFixed(1)}) scale(${zoom.toFixed(3)})`;
    this.body.unshift(`<g transform="${t}">`);
    this.body.push("</g>");
  }

  /** The finished SVG document. */
  toSvg(): string {
    const head = `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" viewBox="0 0 ${this.width} ${this.height}">`;
    return `${head}<defs>${this.defs.join("")}</defs>${this.body.join("")}</svg>`;
  }
}
