// Stand-ins for what an editor brings: a phone camera's photo and a phone's recording, made
// here so that the media commands can be tried (by the tests and the CI's fixture route).
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import sharp from "sharp";

/**
 * Writes a phone camera's 4032×3024 JPEG to `file`, stored sideways (EXIF orientation 6) with
 * the camera's make and the GPS position where it was taken: red on its stored left half, blue
 * on its right, under a camera's grain.
 */
export async function writeCameraPhoto(file: string): Promise<void> {
  const half = (colour: string) =>
    sharp({ create: { width: 2016, height: 3024, channels: 3, background: colour } })
      .png()
      .toBuffer();
  // Grain, made small and enlarged: a camera's texture at a fraction of the cost.
  const noise = await sharp({
    create: {
      width: 1008,
      height: 756,
      channels: 3,
      background: "#000",
      noise: { type: "gaussian", mean: 0, sigma: 40 },
    },
  })
    .resize(4032, 3024)
    .png()
    .toBuffer();
  await sharp({ create: { width: 4032, height: 3024, channels: 3, background: "#000" } })
    .composite([
      { input: await half("#d02020"), left: 0, top: 0 },
      { input: await half("#2040d0"), left: 2016, top: 0 },
      { input: noise, blend: "add" },
    ])
    .withMetadata({ orientation: 6 })
    .withExif({
      IFD0: { Make: "Phonecam", Model: "PC-12" },
      IFD3: {
        GPSLatitudeRef: "S",
        GPSLatitude: "24/1 42/1 5/1",
        GPSLongitudeRef: "W",
        GPSLongitude: "47/1 52/1 9/1",
      },
    })
    .jpeg({ quality: 95 })
    .toFile(file);
}

/** Writes eight seconds of a voice-like tone, rising and falling, far too quiet, in stereo. */
export async function writeQuietRecording(file: string): Promise<void> {
  await promisify(execFile)("ffmpeg", [
    ...[
      "-hide_banner",
      "-y",
      "-f",
      "lavfi",
      "-i",
      "sine=frequency=190:duration=8:sample_rate=44100",
    ],
    ...["-af", "tremolo=f=3:d=0.9,volume=0.02,pan=stereo|c0=c0|c1=c0", file],
  ]);
}
