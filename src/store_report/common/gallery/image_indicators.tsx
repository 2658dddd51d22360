// The placeholders of a network image: one while it loads, with a thin bar
// of its progress, and one when it cannot be loaded. Both are drawn by CSS
// alone, so that a gallery or a list of thumbnails makes no components for
// them.
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useL10n } from '../../../frame/app_scopes';
import { cssColor, type Argb } from '../../../frame/theme/app_color_scheme';
import './image_indicators.css';

/** The background of the gallery and of the event's primary image carousel (grey 900). */
export const carouselBackgroundColor: Argb = 0xff212121;
/** The colour of the image placeholders' icons and texts (grey). */
export const imageIndicatorColor: Argb = 0xff9e9e9e;

/** How far an image has loaded: bytes so far, and the expected total when it is known. */
export interface ImageLoadingProgress {
  readonly loaded: number;
  readonly total: number | null;
}

/** The share of the image loaded, 0 to 1; null when no total is known (the bar then runs without a value). */
export function loadedFraction(progress: ImageLoadingProgress | null): number | null {
  if (progress === null || progress.total === null || !(progress.total > 0)) return null;
  const fraction = progress.loaded / progress.total;
  return Number.isFinite(fraction) ? Math.min(Math.max(fraction, 0), 1) : 0;
}

/**
 * The placeholder of an image that is loading: an image icon over a bar of
 * the share loaded. `progress` null (nothing reported) runs the bar without a
 * value; a browser's image reports no bytes, so a gallery page passes 0 of 1,
 * an empty bar.
 */
export function ImageLoadingIndicator({ progress }: { progress: ImageLoadingProgress | null }) {
  const fraction = loadedFraction(progress);
  return (
    <div
      className="image-indicator"
      data-testid="image-loading-indicator"
      style={{ color: cssColor(imageIndicatorColor) }}
    >
      <IonIcon icon={imageOutline} aria-hidden="true" className="image-indicator-icon" />
      <div
        className={fraction === null ? 'image-loading-bar running' : 'image-loading-bar'}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={fraction === null ? undefined : Math.round(fraction * 100)}
      >
        <div
          className="image-loading-bar-value"
          style={fraction === null ? undefined : { transform: `scaleX(${fraction})` }}
        />
      </div>
    </div>
  );
}

/** The placeholder of an image that cannot be loaded: a broken-image icon over "Image currently not available". */
export function ImageBrokenIndicator() {
  const texts = useL10n();
  return (
    <div
      className="image-indicator"
      data-testid="image-broken-indicator"
      style={{ color: cssColor(imageIndicatorColor) }}
    >
      <BrokenImageIcon />
      <p className="image-broken-text">{texts.imageCurrentlyNotAvailable}</p>
    </div>
  );
}

/** An outlined picture frame torn across: the icon set has none. */
function BrokenImageIcon() {
  return (
    <svg
      className="image-indicator-icon"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.6"
      strokeLinejoin="round"
      strokeLinecap="round"
    >
      <path d="M4 11.5V5a1 1 0 0 1 1-1h14a1 1 0 0 1 1 1v5l-3 2.5-3-2.5-3 2.5-3-2.5z" />
      <path d="M20 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1v-4l3-2.5 3 2.5 3-2.5 3 2.5z" />
    </svg>
  );
}
