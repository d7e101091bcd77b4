import type { DemoPosition } from './announcements';

/**
 * A number from 0 to n - 1 fixed for a position and a purpose, for the one
 * trait the seed does not hold: how many users intend to apply (the
 * filter's 意向人数), which no answer shows beside it.
 */
export function trait(position: DemoPosition, salt: number, n: number): number {
  return (Math.imul(position.id ^ salt, 0x9e3779b1) >>> 7) % n;
}
