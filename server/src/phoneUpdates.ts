import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { UpdateSigner } from './updateSigning';

// Updates for the phone builds, published from an `npx expo export` of the app: each exported
// platform becomes one update of its release channel and runtime version, whose manifest is
// written (and signed) once, when it is published or read back at start. Assets are kept once
// each, named by their content hash, in `<dir>/assets`; each update's record is
// `<dir>/published/<id>.json`.

export type PhonePlatform = 'android' | 'ios';
export const PHONE_PLATFORMS: PhonePlatform[] = ['android', 'ios'];

export interface ManifestAsset {
  hash: string;
  key: string;
  contentType: string;
  fileExtension?: string;
  url: string;
}

/** What is kept of a published phone update. */
export interface PhoneUpdateRecord {
  id: string;
  label: string;
  description: string;
  isMandatory: boolean;
  platform: PhonePlatform;
  channel: string;
  runtimeVersion: string;
  createdAt: string;
  /** The manifest's JSON text, exactly as it is sent and signed. */
  manifest: string;
  /** Bytes of all its assets. */
  size: number;
}

export interface PhoneUpdate extends PhoneUpdateRecord {
  /** The manifest's `expo-signature` header value. */
  signature: string;
}

/** Where a phone update is published: its platform's channel, or one channel for every platform. */
export type ChannelOf = (platform: PhonePlatform) => string | null;

export interface PhoneUpdateInput {
  label: string;
  description: string;
  isMandatory: boolean;
  /** A folder written by `npx expo export`. */
  exportDir: string;
  runtimeVersion: Partial<Record<PhonePlatform, string>>;
  channelOf: ChannelOf;
}

/** A refusal of what was asked, with the text to answer. */
export class PublishError extends Error {}

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  ttf: 'font/ttf',
  otf: 'font/otf',
  json: 'application/json',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
};
const LAUNCH_ASSET_TYPE = 'application/javascript';

/** SHA-256 of the bytes in unpadded base64url: an asset's `hash` in the manifest. */
export const assetHash = (bytes: Buffer) =>
  crypto.createHash('sha256').update(bytes).digest('base64url');
const RECORD_NAME = /^[0-9a-f-]{36}\.json$/;

interface ExportedFile {
  /** Path inside the export folder. */
  path: string;
  ext?: string;
}

interface ExportMetadata {
  fileMetadata: Partial<Record<string, { bundle: string; assets?: ExportedFile[] }>>;
}

function readJson(file: string, what: string): unknown {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    throw new PublishError(`${what} 无法读取：${file}`);
  }
}

/** A file named by the export's metadata, which must lie inside the export folder. */
function exportedFile(dir: string, relative: unknown): string {
  if (typeof relative !== 'string' || relative === '' || path.isAbsolute(relative))
    throw new PublishError('metadata.json 中的文件路径无效');
  const file = path.resolve(dir, relative);
  if (!fs.statSync(file, { throwIfNoEntry: false })?.isFile())
    throw new PublishError(`导出目录缺少文件：${relative}`);
  // Links are followed to where they lead, which must be inside the folder too.
  if (!fs.realpathSync(file).startsWith(fs.realpathSync(dir) + path.sep))
    throw new PublishError('metadata.json 中的文件路径无效');
  return file;
}

export class PhoneUpdateStore {
  updates: PhoneUpdate[] = [];
  /** When the published updates last changed (or were read at start), as an ISO date. */
  changedAt = '';
  /** Content type of every asset that a published update names, by hash. */
  private assetTypes = new Map<string, string>();
  private readonly assetsDir: string;
  private readonly recordsDir: string;

  constructor(
    dir: string,
    private readonly publicBaseUrl: string,
    private readonly signer: UpdateSigner,
    private readonly now: () => number,
  ) {
    this.assetsDir = path.join(dir, 'assets');
    this.recordsDir = path.join(dir, 'published');
    fs.mkdirSync(this.assetsDir, { recursive: true });
    fs.mkdirSync(this.recordsDir, { recursive: true });
  }

  /** Reads back what was published before; each manifest is signed again with today's key. */
  load(): void {
    const records = fs
      .readdirSync(this.recordsDir)
      .filter((name) => RECORD_NAME.test(name))
      .map((name) => {
        try {
          return JSON.parse(fs.readFileSync(path.join(this.recordsDir, name), 'utf8'));
        } catch {
          return null; // a damaged record is left out, and its assets with it
        }
      })
      .filter((r): r is PhoneUpdateRecord => typeof r?.manifest === 'string')
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt));
    this.updates = records.map((r) => ({ ...r, signature: this.signer.sign(r.manifest) }));
    this.collectAssets();
  }

  /** Indexes the assets the published updates name and removes every other stored file. */
  private collectAssets(): void {
    this.changedAt = new Date(this.now()).toISOString();
    this.assetTypes = new Map(
      this.updates.flatMap((u) => {
        const m = JSON.parse(u.manifest) as { launchAsset: ManifestAsset; assets: ManifestAsset[] };
        return [m.launchAsset, ...m.assets].map((a) => [a.hash, a.contentType] as const);
      }),
    );
    for (const name of fs.readdirSync(this.assetsDir)) {
      if (!this.assetTypes.has(name)) fs.rmSync(path.join(this.assetsDir, name), { force: true });
    }
  }

  /** The newest update for a phone of this platform, runtime version and channel. */
  latest(platform: string, runtimeVersion: string, channel: string): PhoneUpdate | undefined {
    return this.updates
      .filter(
        (u) =>
          u.platform === platform && u.runtimeVersion === runtimeVersion && u.channel === channel,
      )
      .at(-1);
  }

  /** The stored file and type of an asset that a published update names; null for any other. */
  asset(hash: string): { file: string; contentType: string } | null {
    const contentType = this.assetTypes.get(hash);
    return contentType ? { file: path.join(this.assetsDir, hash), contentType } : null;
  }

  /** Labels published, for the count limit. */
  labels(): Set<string> {
    return new Set(this.updates.map((u) => u.label));
  }

  /**
   * Publishes every phone platform of an export (at most `maxBytes` of assets each), replacing
   * what was published before under the same label.
   */
  publish(input: PhoneUpdateInput, maxBytes: number): PhoneUpdate[] {
    const dir = path.resolve(input.exportDir);
    const metadata = readJson(path.join(dir, 'metadata.json'), 'metadata.json') as ExportMetadata;
    const expoConfig = fs.existsSync(path.join(dir, 'expoConfig.json'))
      ? readJson(path.join(dir, 'expoConfig.json'), 'expoConfig.json')
      : undefined;
    const platforms = PHONE_PLATFORMS.filter(
      (p) => metadata?.fileMetadata?.[p] && input.channelOf(p) !== null,
    );
    if (platforms.length === 0)
      throw new PublishError('导出目录中没有可发布的 android 或 ios 平台');
    let made: PhoneUpdateRecord[];
    try {
      made = platforms.map((platform) =>
        this.prepare(platform, dir, input, metadata, expoConfig, maxBytes),
      );
    } catch (err) {
      this.collectAssets();
      throw err;
    }
    const replaced = this.updates.filter((u) => u.label === input.label);
    const published = made.map((record) => {
      fs.writeFileSync(path.join(this.recordsDir, `${record.id}.json`), JSON.stringify(record));
      return { ...record, signature: this.signer.sign(record.manifest) };
    });
    this.updates.push(...published);
    this.withdraw((u) => replaced.includes(u));
    return published;
  }

  /** One platform's update of an export: its assets stored, its manifest written. */
  private prepare(
    platform: PhonePlatform,
    dir: string,
    input: PhoneUpdateInput,
    metadata: ExportMetadata,
    expoConfig: unknown,
    maxBytes: number,
  ): PhoneUpdateRecord {
    const runtimeVersion = input.runtimeVersion[platform];
    if (!runtimeVersion) throw new PublishError(`缺少 ${platform} 的 runtimeVersion`);
    const files = metadata.fileMetadata[platform]!;
    const listed = (Array.isArray(files.assets) ? files.assets : []).map((a) => ({
      file: exportedFile(dir, a?.path),
      ext: typeof a?.ext === 'string' ? a.ext : undefined,
    }));
    const bundle = exportedFile(dir, files.bundle);
    // Measured before anything is copied.
    const size = [bundle, ...listed.map((a) => a.file)].reduce(
      (sum, file) => sum + fs.statSync(file).size,
      0,
    );
    if (size > maxBytes) throw new PublishError(`更新大小超过 ${maxBytes} 字节`);
    const launch = this.storeAsset(bundle, undefined);
    const assets = listed.map((a) => this.storeAsset(a.file, a.ext));
    const id = crypto.randomUUID();
    const createdAt = new Date(this.now()).toISOString();
    const manifest = JSON.stringify({
      id,
      createdAt,
      runtimeVersion,
      launchAsset: { ...launch, contentType: LAUNCH_ASSET_TYPE, fileExtension: '.bundle' },
      assets,
      metadata: {},
      extra: {
        ...(expoConfig === undefined ? {} : { expoClient: expoConfig }),
        label: input.label,
        description: input.description,
        isMandatory: input.isMandatory,
      },
    });
    return {
      id,
      label: input.label,
      description: input.description,
      isMandatory: input.isMandatory,
      platform,
      channel: input.channelOf(platform)!,
      runtimeVersion,
      createdAt,
      manifest,
      size,
    };
  }

  /** Withdraws the updates `which` picks; their assets go unless another update names them. */
  withdraw(which: (u: PhoneUpdate) => boolean): void {
    const going = this.updates.filter(which);
    this.updates = this.updates.filter((u) => !going.includes(u));
    for (const u of going) fs.rmSync(path.join(this.recordsDir, `${u.id}.json`), { force: true });
    this.collectAssets();
  }

  /** Copies one exported file into the asset store; its manifest entry is addressed by hash. */
  private storeAsset(file: string, ext: string | undefined): ManifestAsset {
    const bytes = fs.readFileSync(file);
    const hash = assetHash(bytes);
    const target = path.join(this.assetsDir, hash);
    if (!fs.existsSync(target)) fs.writeFileSync(target, bytes);
    return {
      hash,
      key: crypto.createHash('md5').update(bytes).digest('hex'),
      contentType: (ext && CONTENT_TYPES[ext.toLowerCase()]) || 'application/octet-stream',
      ...(ext ? { fileExtension: `.${ext}` } : {}),
      url: `${this.publicBaseUrl}/update/assets/${hash}`,
    };
  }
}
