/*
 * Carries one integer as a request body; without a constructor argument, tosVersion stays
 * undefined.
 */
import { describe, Int, JsonModel } from '../json/fields';

/** The body of the terms-of-service calls. */
export class CguVersion extends JsonModel {
  tosVersion?: number;

  static readonly fields = describe<CguVersion>([['tosVersion', Int]]);

  constructor(tosVersion?: number) {
    super();
    this.tosVersion = tosVersion;
  }
}
