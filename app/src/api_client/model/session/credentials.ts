/*
 * Holds the request bodies of the login calls and the password reset, one class per way of signing
 * in. The application builds these objects rather than reading them, so they have constructors and
 * no fromJson of their own, and the static table names what goes into the JSON. Each class carries
 * playerGroup, and GroupCredentials carries nothing else. The constructor arguments are optional,
 * so the caller must supply what a given call needs.
 */
import { describe, JsonModel, Text } from '../json/fields';

/** E-mail login and password reset (the reset leaves password and player group unset). */
export class Credentials extends JsonModel {
  email?: string;
  password?: string;
  playerGroup?: string;

  static readonly fields = describe<Credentials>([
    ['email', Text],
    ['password', Text],
    ['playerGroup', Text],
  ]);

  /**
   * Named properties keep the strings from being swapped by position, and the empty default lets
   * new Credentials() work with all three left undefined.
   */
  constructor(fields: { email?: string; password?: string; playerGroup?: string } = {}) {
    // super() has to come first: a derived class cannot touch "this" before it.
    super();
    this.email = fields.email;
    this.password = fields.password;
    this.playerGroup = fields.playerGroup;
  }
}

export class FacebookCredentials extends JsonModel {
  facebookId?: string;
  accessToken?: string;
  playerGroup?: string;

  static readonly fields = describe<FacebookCredentials>([
    ['facebookId', Text],
    ['accessToken', Text],
    ['playerGroup', Text],
  ]);

  constructor(fields: { facebookId?: string; accessToken?: string; playerGroup?: string } = {}) {
    super();
    this.facebookId = fields.facebookId;
    this.accessToken = fields.accessToken;
    this.playerGroup = fields.playerGroup;
  }
}

/**
 * The second text goes under "code", not "accessToken" as in FacebookCredentials, so the two
 * bodies are not interchangeable.
 */
export class AppleCredentials extends JsonModel {
  appleId?: string;
  code?: string;
  playerGroup?: string;

  static readonly fields = describe<AppleCredentials>([
    ['appleId', Text],
    ['code', Text],
    ['playerGroup', Text],
  ]);

  constructor(fields: { appleId?: string; code?: string; playerGroup?: string } = {}) {
    super();
    this.appleId = fields.appleId;
    this.code = fields.code;
    this.playerGroup = fields.playerGroup;
  }
}

/** Login with the token that the older app left on the device. */
export class TarvaneLegacyCredentials extends JsonModel {
  tarvaneToken?: string;
  playerGroup?: string;

  static readonly fields = describe<TarvaneLegacyCredentials>([
    ['tarvaneToken', Text],
    ['playerGroup', Text],
  ]);

  constructor(fields: { tarvaneToken?: string; playerGroup?: string } = {}) {
    super();
    this.tarvaneToken = fields.tarvaneToken;
    this.playerGroup = fields.playerGroup;
  }
}

/** Login without an account. */
export class GroupCredentials extends JsonModel {
  playerGroup?: string;

  static readonly fields = describe<GroupCredentials>([['playerGroup', Text]]);

  /**
   * Takes one plain argument, not an object: new GroupCredentials('a') sets playerGroup to 'a'.
   */
  constructor(playerGroup?: string) {
    super();
    this.playerGroup = playerGroup;
  }
}
