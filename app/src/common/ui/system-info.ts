import { system } from '@/platform';

/** The device screen's height in px. */
export function screenHeight(): number {
  return system.screenSize().height;
}
