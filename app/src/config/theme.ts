/** The theme colour of confirm buttons, active elements and the blue title bars. */
export const THEME_COLOUR = '#118eea';

function channels(hex: string): [number, number, number] {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
}

function toHex(rgb: number[]): string {
  return `#${rgb.map((value) => Math.round(value).toString(16).padStart(2, '0')).join('')}`;
}

/** Ionic's primary colour variables for one colour: shade 12 % towards black, tint 10 % to white. */
export function primaryColourVariables(hex: string): Record<string, string> {
  const rgb = channels(hex);
  return {
    '--ion-color-primary': hex,
    '--ion-color-primary-rgb': rgb.join(', '),
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': toHex(rgb.map((value) => value * 0.88)),
    '--ion-color-primary-tint': toHex(rgb.map((value) => value + (255 - value) * 0.1)),
  };
}

/** Gives the page Ionic's primary colour from the one theme colour. */
export function applyThemeColour(root: HTMLElement): void {
  for (const [name, value] of Object.entries(primaryColourVariables(THEME_COLOUR))) {
    root.style.setProperty(name, value);
  }
}
