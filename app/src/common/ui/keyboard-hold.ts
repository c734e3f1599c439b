// iOS raises the keyboard only for a focus given while a tap is handled, and an input on a
// pushed screen can take the focus only once its page has slid in. So the tap that opens such a
// screen focuses a stand-in input at once, and the screen's input takes the focus from it with
// what was typed meanwhile: a focus moved from one input to another keeps the keyboard up.

/** The stand-in goes by itself when no screen takes the keyboard by then (a push that failed). */
const GIVE_UP_MS = 3000;

let standIn: HTMLInputElement | null = null;
let giveUp: ReturnType<typeof setTimeout> | undefined;

function release(): void {
  clearTimeout(giveUp);
  standIn?.remove();
  standIn = null;
}

/** Focuses a stand-in input, raising the keyboard for the input of a screen being opened. */
export function holdKeyboard(): void {
  release();
  const input = document.createElement('input');
  input.tabIndex = -1;
  input.setAttribute('aria-hidden', 'true');
  // In view and laid out, or iOS keeps the keyboard down; 16px, or iOS zooms in on it.
  input.style.cssText =
    'position:fixed;top:0;left:0;width:1px;height:1px;padding:0;border:0;opacity:0;font-size:16px';
  document.body.append(input);
  input.focus({ preventScroll: true });
  standIn = input;
  giveUp = setTimeout(release, GIVE_UP_MS);
}

/** Focuses `input`, taking the keyboard from the stand-in; returns what was typed into it. */
export function takeKeyboard(input: HTMLInputElement): string {
  const typed = standIn?.value ?? '';
  // Focus first: with no input focused in between, the keyboard stays up.
  input.focus({ preventScroll: true });
  release();
  return typed;
}
