// Ionic components used only after sign-in, defined in the chunk that uses
// them. The components of '@ionic/react' all live in one module, so each one
// any screen uses would otherwise load before the first screen.
import type {
  IonFooter as IonFooterWrapper,
  IonList as IonListWrapper,
  IonMenu as IonMenuWrapper,
  IonRefresher as IonRefresherWrapper,
  IonRefresherContent as IonRefresherContentWrapper,
  IonSearchbar as IonSearchbarWrapper,
  IonSegment as IonSegmentWrapper,
  IonSegmentButton as IonSegmentButtonWrapper,
  IonSegmentContent as IonSegmentContentWrapper,
  IonSegmentView as IonSegmentViewWrapper,
  IonTextarea as IonTextareaWrapper,
  IonToggle as IonToggleWrapper,
} from '@ionic/react';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegmentContent } from '@ionic/core/components/ion-segment-content.js';
import { defineCustomElement as defineSegmentView } from '@ionic/core/components/ion-segment-view.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { createElement, forwardRef, type ComponentProps, type JSXElementConstructor } from 'react';

/**
 * A React component for an Ionic element: it is defined before the first
 * render, so React sets its properties; `onIonFoo` handlers listen to the
 * element's "ionFoo" events.
 */
// Any wrapper component of Ionic's, whatever its props.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function ionicElement<W extends JSXElementConstructor<any>>(tag: string, define: () => void) {
  // Runs once per constant below, while the module loads, so importing any one of them registers
  // all the elements.
  define();
  type Props = ComponentProps<W>;
  const component = forwardRef<HTMLElement, Props>((props, ref) => {
    // The ref points at the custom element itself, so callers can use its methods through it.
    const mapped: Record<string, unknown> = { ref };
    for (const [key, value] of Object.entries(props as Record<string, unknown>)) {
      // Children go to `createElement` as its third argument, so they are kept out of the props.
      if (key === 'children') continue;
      // React listens on a custom element for whatever follows "on", letter case included.
      // `onIonChange` would wait for "IonChange"; rewritten as `onionChange` it hears "ionChange".
      // The pattern needs a capital after `onIon`, so `onClick` and ordinary props keep their
      // names.
      mapped[/^onIon[A-Z]/.test(key) ? `onion${key.slice(5)}` : key] = value;
    }
    // The casts only satisfy the type checker; the children are passed on unchanged.
    return createElement(tag, mapped, (props as { children?: unknown }).children as never);
  });
  // Gives the component a readable name in React's developer tools, where the forwarded function
  // has none.
  component.displayName = tag;
  return component;
}

/**
 * The type argument, the tag and the define function must name the same element. The compiler does
 * not link the three, so a mixed-up line would still compile.
 */
export const IonFooter = ionicElement<typeof IonFooterWrapper>('ion-footer', defineFooter);
export const IonList = ionicElement<typeof IonListWrapper>('ion-list', defineList);
/**
 * Its `contentId` names the element that holds the page's main content; opening and closing by
 * code goes through the ref.
 */
export const IonMenu = ionicElement<typeof IonMenuWrapper>('ion-menu', defineMenu);
/**
 * A handler given as `onIonRefresh` has to call `complete()` on the event's detail, or the
 * refresher stays in its refreshing state.
 */
export const IonRefresher = ionicElement<typeof IonRefresherWrapper>('ion-refresher', defineRefresher);
export const IonRefresherContent = ionicElement<typeof IonRefresherContentWrapper>(
  'ion-refresher-content',
  defineRefresherContent,
);
export const IonSearchbar = ionicElement<typeof IonSearchbarWrapper>('ion-searchbar', defineSearchbar);
export const IonSegment = ionicElement<typeof IonSegmentWrapper>('ion-segment', defineSegment);
/**
 * Its `contentId` must match the `id` of the segment content it shows.
 */
export const IonSegmentButton = ionicElement<typeof IonSegmentButtonWrapper>('ion-segment-button', defineSegmentButton);
export const IonSegmentContent = ionicElement<typeof IonSegmentContentWrapper>(
  'ion-segment-content',
  defineSegmentContent,
);
/**
 * Holds the segment contents and scrolls between them as the selected button changes.
 */
export const IonSegmentView = ionicElement<typeof IonSegmentViewWrapper>('ion-segment-view', defineSegmentView);
export const IonTextarea = ionicElement<typeof IonTextareaWrapper>('ion-textarea', defineTextarea);
export const IonToggle = ionicElement<typeof IonToggleWrapper>('ion-toggle', defineToggle);
