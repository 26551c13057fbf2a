/*
 * Builds the opening and closing animations of a modal. The closing one is the opening one played
 * in reverse, so a change to the keyframes or the timing affects both.
 */
import { Animation, createAnimation } from '@ionic/angular';

/** The viewer grows out of the screen's centre over a fading-in backdrop. */
export function zoomEnterAnimation(baseEl: HTMLElement): Animation {
  // The modal's inner parts are looked up in its shadow root, or in the element itself if it has
  // none.
  const root = baseEl.shadowRoot ?? baseEl;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') as Element)
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') as Element)
    .keyframes([
      { offset: 0, opacity: '0', transform: 'scale(0)' },
      { offset: 1, opacity: '0.99', transform: 'scale(1)' },
    ]);
  // The two child animations set no timing of their own and take the 250 ms and the easing from
  // this parent.
  return createAnimation().addElement(baseEl).easing('ease-in-out').duration(250).addAnimation([backdrop, wrapper]);
}

/** The enter animation backwards. */
export function zoomLeaveAnimation(baseEl: HTMLElement): Animation {
  return zoomEnterAnimation(baseEl).direction('reverse');
}
