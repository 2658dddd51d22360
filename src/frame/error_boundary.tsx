import { IonContent, IonPage } from '@ionic/react';
import { Component, createContext, useContext, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { PageHeader } from './widgets/page_header';
import './error_boundary.css';

/** What a boundary shows in place of its failed views; `reset` mounts the views anew. */
export type ErrorFallback = (error: unknown, reset: () => void) => ReactNode;

interface ErrorBoundaryProps {
  readonly children?: ReactNode;
  /** Nothing when absent. */
  readonly fallback?: ErrorFallback;
}

interface ErrorBoundaryState {
  // Boxed, so that a thrown `undefined` or `null` still counts as a failure.
  readonly failure: { readonly error: unknown } | null;
}

/**
 * Keeps a failing view to its own place: the fallback stands where the
 * children were, and everything around them goes on. The failure reaches
 * crash reporting through the root's caught-error handler, which React calls
 * for every error a boundary catches.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failure: null };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { failure: { error } };
  }

  private readonly reset = (): void => this.setState({ failure: null });

  override render(): ReactNode {
    const failure = this.state.failure;
    if (failure === null) return this.props.children;
    return this.props.fallback?.(failure.error, this.reset) ?? null;
  }
}

/**
 * The app's error views that boundaries show. The application shell provides
 * them (they are built from views of a layer above this one); without it a
 * boundary shows nothing.
 */
export interface ErrorViews {
  /** The error view with retry, in a region's or a card's place. */
  readonly region: ErrorFallback;
  /** The full-page error message with retry, as a page's content. */
  readonly page: ErrorFallback;
}

const noErrorViews: ErrorViews = { region: () => null, page: () => null };

export const ErrorViewsContext = createContext<ErrorViews>(noErrorViews);

/**
 * A region of a screen (a part of the home screen, a report card) that fails
 * alone: the error view with retry takes its place. `compact` keeps the
 * fallback as tall as its content, for cards and header rows; `className`
 * goes to the fallback's box, e.g. a card's frame.
 */
export function RegionBoundary({
  children,
  compact = false,
  className,
}: {
  children?: ReactNode;
  compact?: boolean;
  className?: string;
}) {
  const views = useContext(ErrorViewsContext);
  const classes = ['region-error', compact ? 'region-error-compact' : '', className ?? ''].filter((c) => c !== '');
  return (
    <ErrorBoundary
      fallback={(error, reset) => (
        <div className={classes.join(' ')} data-testid="region-error">
          {views.region(error, reset)}
        </div>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

// An outlet shows a page as it pushes it: the page stays hidden (Ionic's "ion-page-invisible") until
// the push's transition. A page mounted in the place of one already on screen has no push to wait for.
const hiddenUntilPushed = 'ion-page-invisible';

/** Shows the pages of an outlet that wait for a push that will not come. */
function revealWaitingPages(outlet: Element | null): void {
  for (const page of outlet?.querySelectorAll(`:scope > .${hiddenUntilPushed}`) ?? [])
    page.classList.remove(hiddenUntilPushed);
}

interface PageOnScreen {
  /** Whether the page, or its error page, has been on screen. */
  shown: boolean;
  /** The outlet the page stands in, as the error page found it. */
  outlet: Element | null;
}

/** Tells the boundary that the page has mounted; after a retry, the page shows at once. */
function PageMounted({ onScreen }: { onScreen: RefObject<PageOnScreen> }) {
  useLayoutEffect(() => {
    if (onScreen.current.shown) revealWaitingPages(onScreen.current.outlet);
    onScreen.current.shown = true;
  }, [onScreen]);
  return null;
}

function FailedPage({ onScreen, children }: { onScreen: RefObject<PageOnScreen>; children?: ReactNode }) {
  const page = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = page.current;
    onScreen.current.outlet = element?.parentElement ?? null;
    // In the place of a page on screen: show at once.
    if (onScreen.current.shown) element?.classList.remove(hiddenUntilPushed);
    onScreen.current.shown = true;
  }, [onScreen]);
  return (
    <IonPage ref={page} data-screen="page-error">
      <PageHeader title="" />
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

/**
 * A pushed page that fails alone: a page of its own stands in its place, with
 * the back arrow and the full-page error message with retry.
 */
export function PageBoundary({ children }: { children?: ReactNode }) {
  const views = useContext(ErrorViewsContext);
  const onScreen = useRef<PageOnScreen>({ shown: false, outlet: null });
  return (
    <ErrorBoundary fallback={(error, reset) => <FailedPage onScreen={onScreen}>{views.page(error, reset)}</FailedPage>}>
      {children}
      <PageMounted onScreen={onScreen} />
    </ErrorBoundary>
  );
}
