import { createGesture, type Gesture, type GestureDetail } from '@ionic/core/components';

// As the nav's own edge swipe: it starts within this distance of the left edge...
const EDGE_PX = 50;
// ...and goes through when it ends fast enough to the right, or past half the width.
const FLICK_VELOCITY = 0.2;

type Swipe = Pick<GestureDetail, 'deltaX' | 'velocityX'>;

export const startsAtEdge = (startX: number) => startX <= EDGE_PX;

/** Whether an edge swipe ends as one the nav would go back with. */
export function swipesBack({ deltaX, velocityX }: Swipe, width: number): boolean {
  return velocityX >= 0 && (velocityX > FLICK_VELOCITY || deltaX > width / 2);
}

/**
 * The edge swipe over a box or popup: the nav's swipe is off while one is up (it would take the
 * screen away under it, and a popup shown at the app's root never reaches it), and this one
 * closes the box instead. Created disabled.
 */
export function createLayerSwipe(win: Window, onSwipedBack: () => void): Gesture {
  return createGesture({
    el: win.document,
    gestureName: 'layer-swipe-back',
    gesturePriority: 101,
    threshold: 10,
    canStart: (detail) => startsAtEdge(detail.startX),
    onEnd: (detail) => {
      if (swipesBack(detail, win.innerWidth)) onSwipedBack();
    },
  });
}
