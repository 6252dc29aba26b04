import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { extract } from 'tar';
import { PublishError } from './phoneUpdates';

// An app export handed over as a tar archive (`tar czf export.tgz -C dist .`): unpacked into a
// folder of its own, plain files and folders only, no more bytes than an update may hold.

export const isExportArchive = (file: string) => /\.(tgz|tar\.gz|tar)$/i.test(file);

/** Unpacks `archive`, runs `publish` on the export folder in it, and removes the unpacked files. */
export async function withUnpackedExport<T>(
  archive: string,
  maxBytes: number,
  publish: (dir: string) => T,
): Promise<T> {
  if (!fs.statSync(archive, { throwIfNoEntry: false })?.isFile())
    throw new PublishError(`找不到导出压缩包：${archive}`);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zlv-export-'));
  try {
    let bytes = 0;
    let tooLarge = false;
    try {
      await extract({
        file: archive,
        cwd: dir,
        strict: true,
        filter: (_name, entry) => {
          const stat = entry as { type?: string; size?: number };
          if (stat.type !== 'File' && stat.type !== 'Directory') return false;
          bytes += stat.size ?? 0;
          if (bytes > maxBytes) tooLarge = true;
          return !tooLarge;
        },
      });
    } catch {
      throw new PublishError('导出压缩包无法解开');
    }
    if (tooLarge) throw new PublishError(`更新大小超过 ${maxBytes} 字节`);
    // The export at the archive's top, or in the one folder there.
    const top = fs.readdirSync(dir);
    const root = !top.includes('metadata.json') && top.length === 1 ? path.join(dir, top[0]) : dir;
    return publish(root);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
