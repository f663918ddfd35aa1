import { isInteger, isLosslessNumber, parse } from 'lossless-json';
import { loggerFor } from '../components/helper/logger';
import { fileDownloader, type FileDownloader } from '../platform/download';
import { getFileSystem } from '../platform/files';
import { DeviceDirectory, DeviceFile, type FileSystemAdapter } from '../platform/files/file_system';
import { joinPath, uniqueTmpPath } from '../platform/files/paths';
import { AssetType, isPlainName } from './asset.enum';
import {
  AssetDownloadError,
  AssetNameError,
  AssetUnzipError,
  AssetUnzipRoutineError,
  npcError,
} from './helper/errors';

export interface AssetManagerOptions {
  /** The device's files; the app's own by default. */
  readonly files?: FileSystemAdapter;
  /** The plain HTTP download into a file; fetch over `files` by default. */
  readonly download?: FileDownloader;
}

/** What a model's version file says. */
export interface VersionData {
  readonly version: unknown;
  readonly lastFailDate: unknown;
}

const noVersion: VersionData = { version: 0, lastFailDate: -1 };
const attemptsPerFetch = 3;
const masked = '***';

/**
 * Downloads of one device path that are still running, per set of files. Every user builds its own
 * store, so this is kept beside the files rather than in an instance: a second fetch of a file that
 * is on its way waits for that download instead of deleting its folder and starting another.
 */
const inFlight = new WeakMap<FileSystemAdapter, Map<string, Promise<DeviceFile>>>();

/**
 * What this run has already seen on the device, per set of files: asset files known to be there
 * and model folders known to hold the unpacked files of a version. Every moment asks for the same
 * place, sounds and models again, and each check of the device is a chain of file-system calls;
 * the store is the only writer of its folders, so what it saw stays true until it deletes or
 * rewrites it, and every delete below forgets what lay under the deleted path.
 */
interface SeenOnDevice {
  readonly files: Set<string>;
  /** Model folder path → the version unpacked there. */
  readonly models: Map<string, string>;
}

const seenOnDevice = new WeakMap<FileSystemAdapter, SeenOnDevice>();

function seenIn(files: FileSystemAdapter): SeenOnDevice {
  let seen = seenOnDevice.get(files);
  if (!seen) {
    seen = { files: new Set(), models: new Map() };
    seenOnDevice.set(files, seen);
  }
  return seen;
}

/** Forgets every file and model folder at or under `path`. */
function forgetUnder(seen: SeenOnDevice, path: string): void {
  const prefix = path.endsWith('/') ? path : `${path}/`;
  const under = (known: string) => known === path || known.startsWith(prefix);
  for (const known of [...seen.files]) if (under(known)) seen.files.delete(known);
  for (const known of [...seen.models.keys()]) if (under(known)) seen.models.delete(known);
}

/** The archive was reported downloaded but is not there. */
class MissingArchiveError extends Error {
  constructor(path: string) {
    super(`Archive missing after download: ${path}`);
    this.name = 'MissingArchiveError';
  }
}

/** Failures that one more attempt of a model fetch may cure. */
function isFailedAttempt(error: unknown): boolean {
  return (
    error instanceof AssetDownloadError ||
    error instanceof AssetUnzipError ||
    error instanceof AssetUnzipRoutineError ||
    error instanceof MissingArchiveError
  );
}

function numberText(value: unknown): string {
  if (isLosslessNumber(value)) return value.value;
  return String(value);
}

function numberOf(value: unknown): number | undefined {
  if (isLosslessNumber(value)) return Number(value.value);
  return typeof value === 'number' ? value : undefined;
}

function isSameUtcDay(first: number, second: number): boolean {
  const a = new Date(first);
  const b = new Date(second);
  return (
    a.getUTCFullYear() === b.getUTCFullYear() &&
    a.getUTCMonth() === b.getUTCMonth() &&
    a.getUTCDate() === b.getUTCDate()
  );
}

/**
 * The versioned store of downloaded assets: one file per asset and version under the
 * application-support folder, at most one version of each kept, Live2D archives unpacked into
 * their model's folder beside a version file.
 */
export class AssetManager {
  readonly logger = loggerFor('AssetManager');
  private baseDirectory?: DeviceDirectory;
  private readonly files: FileSystemAdapter;
  private readonly download: FileDownloader;

  constructor(
    readonly baseUrl: string,
    options: AssetManagerOptions = {},
  ) {
    this.files = options.files ?? getFileSystem();
    this.download = options.download ?? fileDownloader(this.files);
  }

  /** The device file of an asset's version, downloaded first when it is not on the device. */
  async getAsset(
    type: AssetType,
    id: number,
    security: string,
    version: string,
    options: { model?: string } = {},
  ): Promise<DeviceFile> {
    const model = options.model ?? '';
    // Every server text is checked before anything is joined, deleted or fetched.
    if (type.isModelKind && !isPlainName(model)) throw new AssetNameError('model', JSON.stringify(model));
    type.getWebPath(id, security, model, version);
    const file = await this._getLocalFile(type.getLocalPath(id, { model, version }));
    this.logger.info(file.path);
    const seen = seenIn(this.files);
    if (seen.files.has(file.path)) return file;

    let running = inFlight.get(this.files);
    if (!running) {
      running = new Map();
      inFlight.set(this.files, running);
    }
    const pending = running.get(file.path);
    if (pending) return pending;
    const job = (async () => {
      if (!(await file.exists())) {
        await this.cleanDirectory(type, id, model);
        await this._downloadAndSave(type, id, security, version, model);
      }
      seen.files.add(file.path);
      return file;
    })();
    const registry = running;
    registry.set(file.path, job);
    const forget = () => {
      if (registry.get(file.path) === job) registry.delete(file.path);
    };
    job.then(forget, forget);
    return job;
  }

  /** Deletes the asset's folder with every version in it; true whether or not it was there. */
  async cleanDirectory(type: AssetType, id: number, model: string): Promise<boolean> {
    // An empty model would name the NPC's id folder, with every other model in it.
    if (type.isModelKind && !isPlainName(model)) throw new AssetNameError('model', JSON.stringify(model));
    const folder = await this._getLocalDirectory(type, id, { model });
    forgetUnder(seenIn(this.files), folder.path);
    if (await folder.exists()) await folder.delete({ recursive: true });
    return true;
  }

  /**
   * The model's folder holding the unpacked archive of `version`. Up to three attempts; after the
   * third failure the failure is recorded and the folder is returned as it stands, and the model is
   * left alone until the next UTC day.
   */
  async getNpcAssets(id: number, model: string, security: string, version: string): Promise<DeviceDirectory> {
    let failedAttempts = 0;
    let folder: DeviceDirectory | undefined;
    for (;;) {
      try {
        if (!isPlainName(model)) throw new AssetNameError('model', JSON.stringify(model));
        AssetType.npc.getWebPath(id, security, model, version);
        folder = await this._getLocalDirectory(AssetType.npc, id, { model });
        const seen = seenIn(this.files);
        if (seen.models.get(folder.path) === version) return folder;
        await folder.create({ recursive: true });
        if (await this._isFolderUpToDate(id, version, model)) {
          // Up to date because it failed today is not "unpacked": only a populated folder is kept.
          if (await this._isNpcAssetsFolderPopulated(id, model)) seen.models.set(folder.path, version);
          return folder;
        }
        this.logger.info(`getNpcAssets: ${folder.path}`);
        await this.fetchModel(id, model, security, version);
        return folder;
      } catch (error) {
        if (!isFailedAttempt(error) || !folder) throw npcError(error);
        failedAttempts += 1;
        this.logger.info(`getNpcAssets attempt ${failedAttempts} failed`, { id, model, reason: error });
        if (failedAttempts >= attemptsPerFetch) {
          await this._writeVersion(id, version, model, { failed: true });
          return folder;
        }
      }
    }
  }

  /** Whether the model's folder holds its unpacked files, so that the model can be drawn. */
  async hasNpcAssets(id: number, model: string): Promise<boolean> {
    if (!isPlainName(model)) return false;
    const folder = await this._getLocalDirectory(AssetType.npc, id, { model });
    if (seenIn(this.files).models.has(folder.path)) return true;
    return this._isNpcAssetsFolderPopulated(id, model);
  }

  /** One attempt: download the archive, unpack it into the model's folder, record the version. */
  private async fetchModel(id: number, model: string, security: string, version: string): Promise<void> {
    const archive = await this.getAsset(AssetType.npc, id, security, version, { model });
    const seen = seenIn(this.files);
    // The archive is deleted below whatever happens: it must not count as on the device after.
    seen.files.delete(archive.path);
    if (!(await archive.exists())) throw new MissingArchiveError(archive.path);
    let extracted: boolean;
    try {
      extracted = await this._unzipNpc(archive, id, model);
    } finally {
      if (await archive.exists()) await archive.delete();
    }
    if (!extracted) throw new AssetUnzipError('the archive could not be unpacked');
    if (!(await this._isNpcAssetsFolderPopulated(id, model)))
      throw new AssetUnzipError('the archive held no file');
    await this._writeVersion(id, version, model);
    const folder = await this._getLocalDirectory(AssetType.npc, id, { model });
    seen.models.set(folder.path, version);
  }

  /** The application-support folder, asked of the platform once an answer is kept. */
  async _getBaseDir(): Promise<DeviceDirectory> {
    if (!this.baseDirectory) {
      const path = await this.files.applicationSupportPath();
      this.baseDirectory = new DeviceDirectory(path, this.files);
    }
    return this.baseDirectory;
  }

  async _getLocalFile(devicePath: string): Promise<DeviceFile> {
    const base = await this._getBaseDir();
    return new DeviceFile(joinPath(base.path, devicePath), this.files);
  }

  async _getLocalDirectory(
    type: AssetType,
    id: number,
    options: { model?: string } = {},
  ): Promise<DeviceDirectory> {
    const base = await this._getBaseDir();
    return new DeviceDirectory(
      joinPath(base.path, type.getAssetDirectoryPath(id, options.model ?? '')),
      this.files,
    );
  }

  async _downloadAndSave(
    type: AssetType,
    id: number,
    security: string,
    version: string,
    model: string,
  ): Promise<DeviceFile> {
    // The security word never reaches a log line or an error report.
    let shownPath = type.serverFolder;
    const hide = (text: string) => (security.length >= 3 ? text.split(security).join(masked) : text);
    let tmp: string | undefined;
    try {
      const webPath = type.getWebPath(id, security, model, version);
      shownPath = type.getWebPath(id, masked, model, version);
      const devicePath = type.getLocalPath(id, { version, model });
      const base = await this._getBaseDir();
      this.logger.info(`Asset Download: ${this.baseUrl}${shownPath}`);
      this.logger.info(`Save Asset Directory: ${base.path}${devicePath}`);
      const target = joinPath(base.path, devicePath);
      // A name of its own per download: only this download's completed file is moved onto the target.
      tmp = uniqueTmpPath(target);
      await this.download(this.baseUrl + webPath, tmp);
      await this.files.move(tmp, target);
      tmp = undefined;
      return new DeviceFile(target, this.files);
    } catch (failure) {
      if (tmp) await this.files.delete(tmp).catch(() => undefined);
      const reason = hide(String(failure));
      this.logger.error(`Asset download failed: ${shownPath}`, { reason });
      throw new AssetDownloadError(shownPath, reason);
    }
  }

  async _unzipNpc(archive: DeviceFile, id: number, model: string): Promise<boolean> {
    try {
      const destination = await this._getLocalDirectory(AssetType.npc, id, { model });
      // Only characters' archives are unzipped, in the story: the unzip code is fetched ahead with its screens.
      const { ZipArchive } = await import('../zip_archive/zip_archive');
      const answer: unknown = await ZipArchive.unzip(archive.path, destination.path, this.files);
      if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
        throw new TypeError('the unzip answer is not a map');
      }
      const result = (answer as Record<string, unknown>).result;
      if (result === 'fail')
        this.logger.info(`File ${archive.path} refused`, {
          reason: (answer as Record<string, unknown>).error,
        });
      return result !== 'fail';
    } catch {
      this.logger.info(`File ${archive.path} unzip failed`);
      if (await archive.exists().catch(() => false)) await archive.delete().catch(() => undefined);
      throw new AssetUnzipRoutineError();
    }
  }

  /** Records the version; the model's folder is made first, so a failure record is never lost. */
  async _writeVersion(
    id: number,
    version: string,
    model: string,
    options: { failed?: boolean } = {},
  ): Promise<void> {
    const folder = await this._getLocalDirectory(AssetType.npc, id, { model });
    await folder.create({ recursive: true });
    const file = await this._getLocalFile(AssetType.npcVersion.getLocalPath(id, { model }));
    const lastFailDate = options.failed ? Date.now() : -1;
    await this.files.writeText(file.path, JSON.stringify({ version, lastFailDate }));
  }

  async _getVersionData(id: number, model: string): Promise<VersionData> {
    const file = await this._getLocalFile(AssetType.npcVersion.getLocalPath(id, { model }));
    if (!(await file.exists())) return noVersion;
    let decoded: unknown;
    try {
      decoded = parse(await file.readAsString());
    } catch {
      return noVersion;
    }
    if (isLosslessNumber(decoded) && isInteger(decoded.value)) return { version: decoded, lastFailDate: -1 };
    // Any other shape is no record at all: a broken file must not keep the model from being fetched.
    if (
      decoded === null ||
      typeof decoded !== 'object' ||
      Array.isArray(decoded) ||
      isLosslessNumber(decoded)
    ) {
      return noVersion;
    }
    const record = decoded as Record<string, unknown>;
    return { version: record.version, lastFailDate: record.lastFailDate };
  }

  /**
   * Whether the model needs no fetch: the asked version, and either fetched (its own folder holds
   * its files) or failed on the current UTC day (left alone until the date changes).
   */
  async _isFolderUpToDate(id: number, version: string, model: string): Promise<boolean> {
    const data = await this._getVersionData(id, model);
    if (numberText(data.version) !== version) return false;
    const lastFailDate = numberOf(data.lastFailDate);
    if (lastFailDate === -1) return this._isNpcAssetsFolderPopulated(id, model);
    return lastFailDate !== undefined && isSameUtcDay(lastFailDate, Date.now());
  }

  /**
   * Whether the model's own folder holds an unpacked file: anything but the version file, an
   * archive or a half-written download. A sibling model's files do not count.
   */
  async _isNpcAssetsFolderPopulated(id: number, model: string): Promise<boolean> {
    const folder = await this._getLocalDirectory(AssetType.npc, id, { model });
    if (!(await folder.exists())) return false;
    const entries = await folder.list();
    return entries.some(
      (entry) => entry.name !== 'version' && !entry.name.endsWith('.zip') && !entry.name.endsWith('.tmp'),
    );
  }
}
