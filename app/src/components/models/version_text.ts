/** A version or id as the server's JSON gives it: a number, or a lossless number. */
type VersionNumber = number | { valueOf(): number };

/** What the server's models read for a missing version. */
export const absentVersion = 9999999999;

/** A server version as paths and models carry it: rounded to a whole number, without decimals. */
export function versionText(version: VersionNumber | null | undefined): string {
  const value = version === null || version === undefined ? absentVersion : Number(version);
  return Math.round(value).toFixed(0);
}

/** A server number that must be an integer (an id, an order), its fraction dropped. */
export function integerOf(value: VersionNumber | null | undefined): number | undefined {
  if (value === null || value === undefined) return undefined;
  return Math.trunc(Number(value));
}
