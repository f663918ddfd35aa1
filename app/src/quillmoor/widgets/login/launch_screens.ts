/*
 * Passes the CSS module's class names on as a default export.
 */
import styles from './launch_screens.module.css';

export default styles;
