import { EnumClass } from '../components/enum_class';
import { hasControlCharacter, parentPath } from '../platform/files/paths';
import { AssetNameError } from './helper/errors';
import { StringFormatting } from './util/string_formatting';

type AssetTypeName =
  | 'npc'
  | 'npcVersion'
  | 'cinematicThumbnail'
  | 'cinematicPart'
  | 'emotion'
  | 'place'
  | 'episode'
  | 'sms'
  | 'soundAmbiance'
  | 'soundEffect'
  | 'soundMusic'
  | 'npcContact';

/** Anything that would make one path part into several, climb a folder, or fill a later placeholder. */
const notPlain = /[/\\{}]/;
/** The security word sits inside one part of the server path: it must not start a new part or a query. */
const notUrlPart = /[/\\?#]/;

/** Whether a text from the server can stand as one part of a device path. */
export function isPlainName(text: unknown): text is string {
  return (
    typeof text === 'string' &&
    text !== '' &&
    text !== '.' &&
    text !== '..' &&
    !notPlain.test(text) &&
    !hasControlCharacter(text)
  );
}

function checkedId(id: unknown): string {
  if (typeof id !== 'number' || !Number.isSafeInteger(id))
    throw new AssetNameError('id', JSON.stringify(String(id)));
  return String(id);
}

function checkedName(field: string, value: unknown): string {
  if (!isPlainName(value)) throw new AssetNameError(field, JSON.stringify(String(value)));
  return value;
}

function checkedSecurity(security: unknown): string {
  if (
    typeof security !== 'string' ||
    security === '.' ||
    security === '..' ||
    notUrlPart.test(security) ||
    hasControlCharacter(security)
  ) {
    // The word itself is a secret: it is named, never shown.
    throw new AssetNameError('security word', '(hidden)');
  }
  return security;
}

/**
 * The kinds of downloadable asset, with the server path and the device path of each. Every text
 * from the server that enters a path is checked first (see `isPlainName`).
 */
export class AssetType extends EnumClass<AssetTypeName> {
  private constructor(
    value: AssetTypeName,
    /** The folder of the kind on the asset server, empty for the version file. */
    readonly serverFolder: string,
    readonly extension: string,
    /** The device path, with "{{id}}", "{{model}}" and "{{version}}" placeholders. */
    readonly devicePattern: string,
  ) {
    super('AssetType', value);
    Object.freeze(this);
  }

  private static picture(value: AssetTypeName, folder: string, extension: string): AssetType {
    return new AssetType(value, folder, extension, `${folder}{{id}}/{{version}}${extension}`);
  }

  static readonly npc = new AssetType(
    'npc',
    '/npc/live2d/',
    '.zip',
    '/npc/live2d/{{id}}/{{model}}/{{version}}.zip',
  );
  static readonly npcVersion = new AssetType('npcVersion', '', '', '/npc/live2d/{{id}}/{{model}}/version');
  static readonly cinematicThumbnail = AssetType.picture(
    'cinematicThumbnail',
    '/cinematic/web/thumbnail/',
    '.jpg',
  );
  static readonly cinematicPart = AssetType.picture('cinematicPart', '/cinematic/web/high/', '.png');
  static readonly emotion = AssetType.picture('emotion', '/emotion/web/high/', '.png');
  static readonly place = AssetType.picture('place', '/place/web/high/', '.jpg');
  static readonly episode = AssetType.picture('episode', '/episode/web/hd/', '.jpg');
  static readonly sms = AssetType.picture('sms', '/sms/web/high/', '.jpg');
  static readonly soundAmbiance = AssetType.picture('soundAmbiance', '/sound/ambiance/', '.mp3');
  static readonly soundEffect = AssetType.picture('soundEffect', '/sound/effect/', '.mp3');
  static readonly soundMusic = AssetType.picture('soundMusic', '/sound/music/', '.mp3');
  static readonly npcContact = AssetType.picture('npcContact', '/npccontact/web/thumbnail/', '.png');

  static readonly values: readonly AssetType[] = [
    AssetType.npc,
    AssetType.npcVersion,
    AssetType.cinematicThumbnail,
    AssetType.cinematicPart,
    AssetType.emotion,
    AssetType.place,
    AssetType.episode,
    AssetType.sms,
    AssetType.soundAmbiance,
    AssetType.soundEffect,
    AssetType.soundMusic,
    AssetType.npcContact,
  ];

  /** Whether the kind lives in a model's folder, so that a model name is part of its paths. */
  get isModelKind(): boolean {
    return this.devicePattern.includes('{{model}}');
  }

  /** The path on the asset server, appended as it is to the base address. */
  getWebPath(id: number, security: string, model: string, version: string): string {
    const idText = checkedId(id);
    const word = checkedSecurity(security);
    const versionText = checkedName('version', version);
    if (this === AssetType.npc) {
      return `/npc/live2d/${idText}-${word}/models/${checkedName('model', model)}~${versionText}.zip`;
    }
    if (this === AssetType.npcVersion) return `/error/${idText}-${word}.${versionText}`;
    return `${this.serverFolder}${idText}-${word}~${versionText}${this.extension}`;
  }

  /**
   * The device path under the base directory. An empty model is allowed here (it names the NPC's
   * id folder once the file part is dropped); any other model or version must be a plain name.
   */
  getLocalPath(id: number, options: { model?: string; version?: string } = {}): string {
    const model = options.model ?? '';
    const version = options.version ?? '-1';
    const values: string[] = [checkedId(id)];
    if (this.devicePattern.includes('{{model}}'))
      values.push(model === '' ? '' : checkedName('model', model));
    if (this.devicePattern.includes('{{version}}')) values.push(checkedName('version', version));
    return StringFormatting.formatWith(this.devicePattern, values);
  }

  /** The folder of the asset's versions: the id folder, or for a model kind the model's folder. */
  getAssetDirectoryPath(id: number, model: string): string {
    return parentPath(this.getLocalPath(id, { model, version: '-1' }));
  }
}

/** Operations on asset kinds that do not belong to one kind. */
export class AssetTypeExtension {
  private constructor() {}

  /** The kind of a server sound from its "type"; anything unknown plays as an effect. */
  static soundAssetFromType(type: string | null | undefined): AssetType {
    if (type === 'music') return AssetType.soundMusic;
    if (type === 'ambiance') return AssetType.soundAmbiance;
    return AssetType.soundEffect;
  }
}
