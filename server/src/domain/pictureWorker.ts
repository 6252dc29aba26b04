import fs from 'node:fs';
import sharp from 'sharp';

// The decoding of pictures, in a process of its own that the server starts at a lower CPU
// priority: a photo being checked or resized takes CPU time the requests do not need, and never
// holds up the server's event loop or heap. It knows nothing of settings or limits; the server
// sends it everything a job needs.

export type PictureJob =
  /** An upload decoded whole and written to `file` in its format, without its metadata. */
  | { op: 'clean'; bytes: Uint8Array; format: string; maxPixels: number; file: string }
  /** A stored file fitted inside the box. */
  | { op: 'resize'; file: string; box: { width: number; height: number }; maxPixels: number };

/** What each job answers: null when the input cannot be decoded. */
export interface PictureResults {
  /** The bytes written. */
  clean: number | null;
  resize: Uint8Array | null;
}

// Each job decodes on one thread (the server bounds how many run at once), and nothing decoded
// is kept: an upload is read once.
sharp.concurrency(1);
sharp.cache(false);

/**
 * How strictly pictures are decoded, at upload and for every resize alike: a picture accepted
 * once can always be decoded again.
 */
const decoding = (maxPixels: number) => ({ failOn: 'error', limitInputPixels: maxPixels }) as const;

const ENCODERS: Record<string, (image: sharp.Sharp) => sharp.Sharp> = {
  jpeg: (image) => image.jpeg({ quality: 90 }),
  png: (image) => image.png(),
  webp: (image) => image.webp({ quality: 90 }),
  gif: (image) => image.gif(),
};

const asBuffer = (bytes: Uint8Array) =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

async function runJob(job: PictureJob): Promise<PictureResults[PictureJob['op']]> {
  switch (job.op) {
    case 'clean': {
      const bytes = asBuffer(job.bytes);
      const encode = ENCODERS[job.format];
      if (!encode) return null;
      // Every frame of a GIF is kept; other pictures are kept as their first frame, upright.
      const image =
        job.format === 'gif'
          ? sharp(bytes, { ...decoding(job.maxPixels), animated: true })
          : sharp(bytes, decoding(job.maxPixels)).rotate();
      // Written here, so that the cleaned bytes never cross back to the server.
      return encode(image)
        .toFile(job.file)
        .then(
          (info) => info.size,
          () => fs.promises.rm(job.file, { force: true }).then(() => null),
        );
    }
    case 'resize':
      return sharp(job.file, decoding(job.maxPixels))
        .rotate()
        .resize({ ...job.box, fit: 'inside', withoutEnlargement: true })
        .toBuffer()
        .catch(() => null);
  }
}

if (process.send) {
  const send = process.send.bind(process);
  process.on('message', (msg: { id: number; job: PictureJob }) => {
    runJob(msg.job).then(
      (value) => send({ id: msg.id, value }),
      (err: unknown) => send({ id: msg.id, error: String(err) }),
    );
  });
  // The server is gone: so is its picture work.
  process.on('disconnect', () => process.exit(0));
}
