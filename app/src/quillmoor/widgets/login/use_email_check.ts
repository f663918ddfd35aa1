import { useState } from 'react';
import { EmailValidator } from './email.validator';

export interface EmailCheck {
  /** The message to show under the field, if any. */
  readonly error: string | undefined;
  /** The player left the field: what they typed is judged from now on. */
  readonly onBlur: () => void;
  /** The player tries to send: the address is judged now; true when it is valid. */
  readonly attempt: () => boolean;
}

/**
 * The message of an e-mail field, shown once the player has had their say: when they leave the
 * field having typed in it, or when they try to send. An empty or half-typed address is no error
 * before that. Once shown, the message follows every change and goes as soon as the address is valid.
 */
export function useEmailCheck(email: string): EmailCheck {
  const [judged, setJudged] = useState(false);
  return {
    error: judged ? EmailValidator.validEmail(email) : undefined,
    onBlur: () => {
      if (email !== '') setJudged(true);
    },
    attempt: () => {
      setJudged(true);
      return EmailValidator.isValidEmail(email);
    },
  };
}
