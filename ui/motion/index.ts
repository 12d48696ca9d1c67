export { useMotion } from './useMotion';
export { Reveal, REVEAL_RISE, type RevealProps } from './Reveal';
