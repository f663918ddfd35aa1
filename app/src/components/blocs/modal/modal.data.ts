import type { StatesEnumClass } from '../../store/states_enum_class';

/** One queued modal: the state the store emitted and its params. */
export class ModalData {
  constructor(
    readonly state: StatesEnumClass,
    readonly params?: unknown,
  ) {
    Object.freeze(this);
  }
}
