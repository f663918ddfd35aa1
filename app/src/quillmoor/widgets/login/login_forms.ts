/* The login forms: the list of ways to log in, with the e-mail, password and older-account forms, and the link offer. */
export { LoginListModal } from './login_list.modal';
export { LinkAccountModalFrame } from './link_account.modal';
