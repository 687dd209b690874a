import { icon } from './make'

/** A speech bubble: the neighbourhood's talk. Drawn by the surrounding style's fill and stroke. */
export const IconTalk = icon('IconTalk', '0 0 24 24', () => [
  ['path', { d: 'M4 6a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2h-7l-4 4v-4H6a2 2 0 0 1-2-2z' }],
])
