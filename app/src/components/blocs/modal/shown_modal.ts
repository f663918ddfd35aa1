import { createContext, useContext } from 'react';
import type { ModalData } from './modal.data';

/** The queued modal a view belongs to, given by the modal layer around the view it draws for it. */
export const ShownModalContext = createContext<ModalData | undefined>(undefined);

/** The modal this view is drawn for; nothing outside the modal layer. */
export function useShownModal(): ModalData | undefined {
  return useContext(ShownModalContext);
}
