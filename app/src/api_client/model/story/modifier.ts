/*
 * Builds a request body from an integer modifierId and a text choice, both optional; the
 * constructor takes the id first.
 */
import { describe, Int, JsonModel, Text } from '../json/fields';

/** The body of the variable-modifier call. */
export class Modifier extends JsonModel {
  modifierId?: number;
  choice?: string;

  static readonly fields = describe<Modifier>([
    ['modifierId', Int],
    ['choice', Text],
  ]);

  constructor(modifierId?: number, choice?: string) {
    super();
    this.modifierId = modifierId;
    this.choice = choice;
  }
}
