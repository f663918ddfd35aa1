// The stack's shared rules come with the bundle's style sheet, never as a style block added at run
// time: the page's content security policy allows no inline style.
import './stage.css';

/** The stage that holds the layers: it clips what they draw past its edges, and never scrolls. */
export const stageClass = 'qm-stage';
