// The fill's rules come with the bundle's style sheet, never as a style block added at run time:
// the page's content security policy allows no inline style.
import './fill.css';

/** A box over the whole of its parent that takes no touch itself: the stack's layers, the fade slots. */
export const fillClass = 'qm-fill';
