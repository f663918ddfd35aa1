/*
 * Covers both directions of the support form: SupportResponse reads the list of predefined
 * questions, and Question is the body that is sent back. Question has a constructor and no
 * fromJson of its own, since the application fills it in.
 */
import { BasicResponse, responseFields } from '../generic/basic_response';
import { describe, Int, JsonModel, listOf, model, readModel, Text } from '../json/fields';

/** One predefined question of the support form. */
export class Support extends JsonModel {
  id?: number;
  question?: string;

  static readonly fields = describe<Support>([
    ['id', Int],
    ['question', Text],
  ]);

  static fromJson(json: unknown): Support {
    return readModel(Support, json);
  }
}

export class SupportResponse extends BasicResponse {
  data?: (Support | null)[];

  static override readonly fields = responseFields(listOf(model(() => Support)));

  static override fromJson(json: unknown): SupportResponse {
    return readModel(SupportResponse, json);
  }
}

/** The body of a support ticket. */
export class Question extends JsonModel {
  questionId?: number;
  content?: string;
  email?: string;

  static readonly fields = describe<Question>([
    ['questionId', Int],
    ['content', Text],
    ['email', Text],
  ]);

  /**
   * All three properties are optional: new Question({ content: 'a' }) leaves questionId and email
   * undefined.
   */
  constructor(fields: { questionId?: number; content?: string; email?: string } = {}) {
    super();
    this.questionId = fields.questionId;
    this.content = fields.content;
    this.email = fields.email;
  }
}
