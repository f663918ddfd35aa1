/** The season's colours: night blues and plums, lavender mist, and warm gold for every light source. */
export const P = {
  ink: '#070914',
  night0: '#0b1030',
  night1: '#141a44',
  night2: '#1f2456',
  blue: '#2b3a6e',
  blueLight: '#4a5d9a',
  plumDeep: '#2a1636',
  plum: '#5b2d5e',
  plumLight: '#7a3b6e',
  rose: '#b0607a',
  dusk: '#e39a6a',
  mist: '#b9a9cf',
  mistLight: '#d8cde6',
  gold: '#f2c46d',
  goldDeep: '#e8a93e',
  goldLight: '#ffd98e',
  cream: '#fff1c9',
  moon: '#f3ead6',
  sea: '#16204a',
  teal: '#1f5a6a',
  tealLight: '#4fb3b8',
} as const;

/** Width and height of the place pictures: the 13:6 stage the client lays characters out on. */
export const STAGE_W = 2340;
export const STAGE_H = 1080;
