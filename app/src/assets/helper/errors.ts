import { EnumClass } from '../../components/enum_class';
import { SimpleTarvaneError, TarvaneError, TarvaneErrorType } from '../../components/error/error';
import { tr } from '../../components/i18n/translate';

type AssetErrorName = 'downloadError' | 'npcError' | 'unzipError';

/** The ways an asset fetch fails; the text form doubles as the translation key. */
export class AssetError extends EnumClass<AssetErrorName> {
  private constructor(value: AssetErrorName) {
    super('AssetError', value);
    Object.freeze(this);
  }

  static readonly downloadError = new AssetError('downloadError');
  static readonly npcError = new AssetError('npcError');
  static readonly unzipError = new AssetError('unzipError');

  static readonly values: readonly AssetError[] = [
    AssetError.downloadError,
    AssetError.npcError,
    AssetError.unzipError,
  ];

  get i18nKey(): string {
    return this.toString();
  }
}

export const downloadErrorCode = '30MOXYASTDWN:01';

/** A download that did not give the file. Kept apart so a model fetch can count it as one failed attempt. */
export class AssetDownloadError extends SimpleTarvaneError {
  constructor(serverPath: string, failure: unknown) {
    super({
      type: TarvaneErrorType.assetError,
      message: AssetError.downloadError.i18nKey,
      code: downloadErrorCode,
      details: `Error occurred on ${serverPath}  => ${String(failure)}`,
      display: true,
    });
  }
}

/**
 * A name from the server (id, version, model, security word) that cannot be used as one part of a
 * path. It is refused before anything is joined, deleted or fetched.
 */
export class AssetNameError extends SimpleTarvaneError {
  constructor(
    readonly field: string,
    shownValue: string,
  ) {
    super({
      type: TarvaneErrorType.assetError,
      message: AssetError.downloadError.i18nKey,
      code: downloadErrorCode,
      details: `Refused asset ${field}: ${shownValue}`,
      display: true,
    });
  }
}

/** The archive was fetched but could not be unpacked. */
export class AssetUnzipError extends SimpleTarvaneError {
  constructor(details?: string) {
    super({
      type: TarvaneErrorType.assetError,
      message: tr(AssetError.unzipError.i18nKey),
      details,
      display: false,
    });
  }
}

/** The unzip routine itself broke (not a plain "fail" answer). */
export class AssetUnzipRoutineError extends TarvaneError {
  constructor() {
    super(AssetError.unzipError.i18nKey, TarvaneErrorType.assetError);
  }
}

/** A model fetch that failed otherwise than by its download or its unpacking. */
export function npcError(failure: unknown): SimpleTarvaneError {
  return new SimpleTarvaneError({
    type: TarvaneErrorType.assetError,
    message: tr(AssetError.npcError.i18nKey),
    details: String(failure),
    display: false,
  });
}
