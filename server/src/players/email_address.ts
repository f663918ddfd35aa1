/** An address the game takes for an e-mail address: a local part, an at sign, and a domain with a dot in it. */
const EMAIL_ADDRESS = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/;

export const isEmailAddress = (text: string): boolean => EMAIL_ADDRESS.test(text);
