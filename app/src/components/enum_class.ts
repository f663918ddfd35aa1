/**
 * One value of a domain's enumeration, held as a frozen static singleton.
 * Values are compared by identity; the text form is "<Enum name>.<value name>".
 */
export abstract class EnumClass<E extends string = string> {
  protected constructor(
    readonly enumName: string,
    readonly value: E,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.value}`;
  }
}
