// The gallery's page transition: a quick fade. The picture itself flies in
// from its thumbnail above the pages, so the page does not rise as others
// do; it only has to be there, dark, when the picture lands.
import { createAnimation, getIonPageElement, type AnimationBuilder } from '@ionic/react';
import type { HeroRect } from './hero_transition';

const enterMs = 120;
const leaveMs = 180;

export const galleryTransition: AnimationBuilder = (_base, options) => {
  const { enteringEl, leavingEl, direction } = options as {
    enteringEl: HTMLElement;
    leavingEl?: HTMLElement;
    direction?: string;
  };
  const root = createAnimation();
  const entering = createAnimation()
    .addElement(getIonPageElement(enteringEl))
    .fill('both')
    .beforeRemoveClass('ion-page-invisible');
  root.addAnimation(entering);
  if (direction === 'back') {
    root.duration(leaveMs).easing('cubic-bezier(0.4, 0, 1, 1)');
    if (leavingEl !== undefined) {
      const leaving = createAnimation()
        .addElement(getIonPageElement(leavingEl))
        .fromTo('opacity', 1, 0)
        .onFinish((step) => {
          if (step === 1) (getIonPageElement(leavingEl) as HTMLElement).style.setProperty('display', 'none');
        });
      root.addAnimation(leaving);
    }
  } else {
    root.duration(enterMs).easing('cubic-bezier(0, 0, 0.2, 1)');
    entering.fromTo('opacity', 0.01, 1);
  }
  return root;
};

/**
 * Where the gallery's pager will stand: the whole screen in landscape (its
 * bar is over the pictures), under the app bar in portrait.
 */
export function galleryArea(): HeroRect {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (width > height) return { left: 0, top: 0, width, height };
  const safeTop = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--ion-safe-area-top')) || 0;
  const top = appBarHeight + safeTop;
  return { left: 0, top, width, height: height - top };
}

/** The height of the app's toolbar in the "md" look. */
const appBarHeight = 56;
