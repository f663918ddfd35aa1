import type { TarvaneError } from '../../../components/error/error';
import { ActionsEnumClass, type ActionHandler } from '../../../components/store/actions_enum_class';

export const DialoguesActionsEnum = {
  getStoryline: 'getStoryline',
  getNext: 'getNext',
} as const;
export type DialoguesActionsEnum = (typeof DialoguesActionsEnum)[keyof typeof DialoguesActionsEnum];

export type DialoguesErrorHandler = (
  action: DialoguesActions,
  error: TarvaneError,
  params: unknown,
) => boolean;

/**
 * Actions of the story flow. The store's core only needs the values (the retry of asset errors runs
 * `getStoryline` again); the story engine owns the handlers and the error take-over, and fills them
 * in with `register` when it loads. Until then a value has no handler (firing it fails like any
 * action without one) and no error is taken over.
 */
export class DialoguesActions extends ActionsEnumClass<DialoguesActionsEnum> {
  static readonly getStoryline = new DialoguesActions(DialoguesActionsEnum.getStoryline);
  static readonly getNext = new DialoguesActions(DialoguesActionsEnum.getNext);

  private static handlers: Partial<Record<DialoguesActionsEnum, ActionHandler>> = {};
  private static errorHandler?: DialoguesErrorHandler;

  static register(table: {
    handlers: Partial<Record<DialoguesActionsEnum, ActionHandler>>;
    onError?: DialoguesErrorHandler;
  }): void {
    DialoguesActions.handlers = { ...table.handlers };
    DialoguesActions.errorHandler = table.onError;
  }

  private constructor(value: DialoguesActionsEnum) {
    super('DialoguesActionsEnum', value);
    Object.freeze(this);
  }

  get function(): ActionHandler | undefined {
    return DialoguesActions.handlers[this.value];
  }

  override onError(error: TarvaneError, params: unknown): boolean {
    return DialoguesActions.errorHandler?.(this, error, params) ?? false;
  }
}
