import { icon } from './make'

/** A star: points. Drawn by the surrounding style's fill and stroke. */
export const IconStar = icon('IconStar', '0 0 24 24', () => [
  ['path', { d: 'M12 3l2.6 5.6 6 .7-4.5 4.1 1.2 6L12 16.4 6.7 19.4l1.2-6L3.4 9.3l6-.7z' }],
])
