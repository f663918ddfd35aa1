import styles from './launch_screens.module.css';

/** From this height on (tablets), the launch screens use the theme's larger text styles. */
export const tallScreen = 600;

export default styles;
