import { createAnimation, type AnimationBuilder } from '@ionic/vue';

const DOWN = 'translateY(100%)';
const IN_PLACE = 'translateY(0)';

/** Slides a screen up from the bottom when it opens and back down when it closes. */
export const sheetAnimation: AnimationBuilder = (_nav, opts) => {
  const closing = opts.direction === 'back';
  const root = createAnimation()
    .addElement(opts.enteringEl)
    .beforeRemoveClass('ion-page-invisible')
    .duration(opts.duration || 400)
    .easing('cubic-bezier(0.32,0.72,0,1)')
    .fill('both');
  const sheet = closing ? opts.leavingEl : opts.enteringEl;
  if (sheet) {
    root.addAnimation(
      createAnimation()
        .addElement(sheet)
        .fromTo('transform', closing ? IN_PLACE : DOWN, closing ? DOWN : IN_PLACE),
    );
  }
  return root;
};
