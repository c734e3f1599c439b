/*
 * Steps useDrawnInTurns through frames by hand. The mocked wait leaves its resolver in a shared
 * queue, nextFrame resolves what is queued, and the length of the drawn list shows how far the
 * drawing has come. The cases cover the first drawing, changes during and after it, and the end of
 * the owning scope.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, shallowRef, type Ref } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { useDrawnInTurns } from './in-turns';

// The frames the drawing waits for, each drawn when the test says.
const frames: (() => void)[] = [];
// The factory runs before the tests but touches the queue only when a wait begins, by which time
// the queue exists.
vi.mock('./when-idle', () => ({
  afterNextPaint: () => new Promise<void>((resolve) => frames.push(resolve)),
}));

const numbers = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('useDrawnInTurns', () => {
  beforeEach(() => {
    frames.length = 0;
  });

  function drawnList(initial: number[], perTurn = 3) {
    const list = shallowRef(initial);
    // The composable registers a watcher and a dispose callback, so it needs a scope; a bare one
    // replaces a mounted component and can be stopped by the test.
    const scope = effectScope();
    const drawn = scope.run(() => useDrawnInTurns(() => list.value, perTurn))!;
    return { list, drawn, scope };
  }

  /** Draws the frames waited for so far, then lets the watchers see what changed. */
  async function nextFrame(): Promise<void> {
    // splice(0) empties the queue first; the waits started during the flush below are then left
    // for the next frame.
    for (const draw of frames.splice(0)) draw();
    await flushPromises();
  }

  /** How many items are drawn now, and after each of the next `count` frames. */
  async function drawnOver(drawn: Readonly<Ref<number[]>>, count: number): Promise<number[]> {
    const seen = [drawn.value.length];
    for (let frame = 0; frame < count; frame += 1) {
      await nextFrame();
      seen.push(drawn.value.length);
    }
    return seen;
  }

  it('draws nothing before a frame, then a turn a frame', async () => {
    const { drawn } = drawnList(numbers(1, 8));
    // Eight items at three a turn: 3, 6, then min(9, 8) = 8. The last frame has nothing waiting
    // and changes nothing.
    expect(await drawnOver(drawn, 4)).toEqual([0, 3, 6, 8, 8]);
    expect(drawn.value).toEqual(numbers(1, 8));
  });

  it('draws a list that arrives after an empty one in turns', async () => {
    const { list, drawn } = drawnList([]);
    // An empty list ends the drawing with a count of 0, which does not count as caught up, so the
    // later items still come in turns.
    await nextFrame();
    list.value = numbers(1, 5);
    await nextTick();
    expect(await drawnOver(drawn, 2)).toEqual([0, 3, 5]);
  });

  it.each([
    ['grows', numbers(1, 16)],
    ['is replaced', numbers(11, 4)],
    ['is emptied', []],
  ])('draws at once what changes once the list is drawn in full: it %s', async (_, next) => {
    const { list, drawn } = drawnList(numbers(1, 6));
    // Two turns of three draw all six items and mark the list as caught up; from then on the count
    // jumps straight to the new length.
    await nextFrame();
    await nextFrame();
    expect(drawn.value).toHaveLength(6);
    list.value = next;
    await nextTick();
    expect(drawn.value).toEqual(next);
  });

  it('follows a list that changes while it is drawn', async () => {
    const { list, drawn } = drawnList(numbers(1, 8));
    await nextFrame();
    list.value = numbers(11, 2);
    await nextTick();
    // The count of 3 is cut to the new length, 2. The loop is still waiting for its frame, so the
    // next list continues from there: 2, 5, 7.
    expect(drawn.value).toEqual([11, 12]);
    list.value = numbers(21, 7);
    await nextTick();
    expect(await drawnOver(drawn, 2)).toEqual([2, 5, 7]);
  });

  it('stops drawing once its owner is gone', async () => {
    const { drawn, scope } = drawnList(numbers(1, 9));
    await nextFrame();
    scope.stop();
    // One turn was already waiting when the scope stopped. Its frame arrives, but the loop ends
    // before raising the count.
    await nextFrame();
    await nextFrame();
    expect(drawn.value).toHaveLength(3);
  });
});
