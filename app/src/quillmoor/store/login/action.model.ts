import type { LoginActions } from './login.actions';

/** The login method chosen on the title screen or in the login modal, for the launch screen. */
export class ActionModel {
  readonly action: LoginActions;
  /** The method's argument: the older app's token, nothing for the other methods. */
  readonly value?: unknown;
  /** The choice was made inside a modal, which closes first. */
  readonly closePreviousModal: boolean;

  constructor(fields: { action: LoginActions; value?: unknown; closePreviousModal?: boolean }) {
    this.action = fields.action;
    this.value = fields.value;
    this.closePreviousModal = fields.closePreviousModal ?? false;
    Object.freeze(this);
  }
}
