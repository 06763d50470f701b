import { type AssetCatalogue, listPhotos } from "./catalogue.ts";
import { type Output, renderJpeg, writePicture } from "./output.ts";
import { introSvg } from "./scenes/intro.ts";
import { photoSvg, planPhoto } from "./scenes/photo.ts";

/** Renders one stop photo to JPEG bytes. */
export async function renderPhoto(file: string, scene: string, index: number): Promise<Buffer> {
  return renderJpeg(photoSvg(planPhoto(file, scene, index)));
}

/** Runs jobs with at most `limit` at a time, in order of start. */
export async function runLimited<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const runners = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const item = items[next++] as T;
      await work(item);
    }
  });
  await Promise.all(runners);
}

/** Every stop photo of the catalogue, and each route's introduction picture. */
export async function generatePhotos(catalogue: AssetCatalogue, out: Output): Promise<void> {
  await runLimited(listPhotos(catalogue), 4, async (job) => {
    await writePicture(out, job.path, photoSvg(planPhoto(job.file, job.scene, job.index, job.alt)));
  });
  for (const route of catalogue.routes) {
    await writePicture(out, `${route.photoFolder}${route.introPicture}`, introSvg(route.id));
  }
}
