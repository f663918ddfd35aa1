import { tr } from '../../../components/i18n/translate';

// A quoted local part may hold anything; an unquoted one is dot-separated runs without the
// punctuation of addresses. The domain is an IPv4 literal or labels ending in two letters or more.
const emailExpression =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The e-mail check of the login, reset and support forms. */
export const EmailValidator = {
  isValidEmail(text: string): boolean {
    return emailExpression.test(text);
  },

  /** A form field's validator: no message for a valid address. */
  validEmail(text: string): string | undefined {
    return EmailValidator.isValidEmail(text) ? undefined : tr('login.modal.invalidEmail');
  },
};
