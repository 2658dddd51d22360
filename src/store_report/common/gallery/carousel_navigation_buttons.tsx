// The previous and next buttons over a pager: a row across the middle of the
// pager's height, inside the left and right safe area. Each moves the pager
// one page over 300 ms; a button with no page to go to is disabled.
import { IonIcon } from '@ionic/react';
import { arrowBackSharp, arrowForwardSharp } from 'ionicons/icons';
import { useL10n } from '../../../frame/app_scopes';
import { useCurrentPage, type PagerController } from './pager_controller';
import './carousel_navigation_buttons.css';

/** How long a press takes the pager to the next page. */
export const pageAnimationMs = 300;

/** Which of the two buttons may be pressed on `page` of `itemCount`. */
export function navigationEnabled(page: number, itemCount: number): { previous: boolean; next: boolean } {
  return { previous: page >= 1, next: page + 1 < itemCount };
}

export interface CarouselNavigationButtonsProps {
  readonly controller: PagerController;
  readonly itemCount: number;
  /** Put before "-previous" and "-next" in the buttons' test ids. */
  readonly testIdPrefix?: string;
}

export function CarouselNavigationButtons({
  controller,
  itemCount,
  testIdPrefix = 'gallery',
}: CarouselNavigationButtonsProps) {
  const texts = useL10n();
  const page = useCurrentPage(controller);
  const enabled = navigationEnabled(page, itemCount);
  return (
    <div className="carousel-navigation">
      <button
        type="button"
        className="carousel-navigation-button"
        aria-label={texts.previous}
        title={texts.previous}
        data-testid={`${testIdPrefix}-previous`}
        disabled={!enabled.previous}
        onClick={() => controller.slideTo(page - 1, pageAnimationMs)}
      >
        <IonIcon icon={arrowBackSharp} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="carousel-navigation-button"
        aria-label={texts.next}
        title={texts.next}
        data-testid={`${testIdPrefix}-next`}
        disabled={!enabled.next}
        onClick={() => controller.slideTo(page + 1, pageAnimationMs)}
      >
        <IonIcon icon={arrowForwardSharp} aria-hidden="true" />
      </button>
    </div>
  );
}
