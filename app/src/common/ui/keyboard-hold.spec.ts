import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdKeyboard, takeKeyboard } from './keyboard-hold';

const standIns = () => document.querySelectorAll('body > input[aria-hidden="true"]');

let input: HTMLInputElement;

beforeEach(() => {
  // Just the timeout functions are faked, which is enough to step through the give-up time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  input = document.createElement('input');
  document.body.append(input);
});

afterEach(() => {
  takeKeyboard(input);
  input.remove();
  vi.useRealTimers();
});

describe('keyboard hold', () => {
  it('focuses a stand-in on the tap, and hands the focus on with what was typed into it', () => {
    holdKeyboard();
    const [standIn] = standIns() as NodeListOf<HTMLInputElement>;
    expect(document.activeElement).toBe(standIn);
    standIn.value = '股权';

    expect(takeKeyboard(input)).toBe('股权');
    expect(document.activeElement).toBe(input);
    expect(standIns()).toHaveLength(0);
  });

  it('keeps one stand-in for taps in a row', () => {
    holdKeyboard();
    holdKeyboard();
    expect(standIns()).toHaveLength(1);
  });

  it('lets the keyboard go when no screen takes it in time', async () => {
    holdKeyboard();
    await vi.advanceTimersByTimeAsync(2999);
    expect(standIns()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(standIns()).toHaveLength(0);
  });

  it('the give-up of an earlier tap leaves the stand-in of a later one', async () => {
    holdKeyboard();
    await vi.advanceTimersByTimeAsync(2000);
    holdKeyboard();
    // This reaches 3000 ms after the first tap but only 1000 after the second. The second tap
    // cleared the first timer, so nothing is removed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(standIns()).toHaveLength(1);
  });

  it('focuses the input with nothing to hand on when no stand-in is up', () => {
    expect(takeKeyboard(input)).toBe('');
    expect(document.activeElement).toBe(input);
  });
});
