/*
 * Renders components that throw inside region, page and plain error boundaries, then checks what
 * is shown, what survives around the failure and what is reported. The shared failing object
 * decides whether Fragile throws, so a test can let the first render fail, switch the failure off
 * and press the retry button. renderApp connects React's caught-error callback to ErrorRouting
 * with a fake reporter, which is where the report assertions get their data.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeCrashReporter } from '../platform/crash_reporter/crash_reporter';
import { ErrorBoundary, ErrorViewsContext, PageBoundary, RegionBoundary, type ErrorViews } from './error_boundary';
import { ErrorRouting } from './error_routing';

/** A view that fails while `failing.now` holds, with a message that must never reach a report. */
const failing = { now: true, renders: 0 };

/**
 * Counts the render before throwing, so failed attempts are included in failing.renders.
 */
function Fragile({ label = 'fragile' }: { label?: string }) {
  failing.renders++;
  if (failing.now) throw new TypeError('secret-token-1234 in the body');
  return <p data-testid={label}>{label} shown</p>;
}

/**
 * Each view is a button wired to reset, and its text names both the kind of view and the error, so
 * one query shows which boundary caught what.
 */
const testViews: ErrorViews = {
  region: (error, reset) => (
    <button type="button" onClick={reset}>
      region retry ({(error as Error).name})
    </button>
  ),
  page: (error, reset) => (
    <button type="button" onClick={reset}>
      page retry ({(error as Error).name})
    </button>
  ),
};

/** Renders the way the app's root does: caught errors go to the error routing. */
function renderApp(ui: ReactNode, views: ErrorViews = testViews) {
  const reporter = new FakeCrashReporter();
  const routing = new ErrorRouting(reporter);
  // Framework errors are to be reported as non-fatal here; the report test below expects fatal to
  // be false.
  routing.useNonFatalFrameworkErrors();
  const result = render(<ErrorViewsContext.Provider value={views}>{ui}</ErrorViewsContext.Provider>, {
    // React calls this root option for errors that a boundary catches. Errors that no boundary
    // catches do not come through here.
    onCaughtError: (error) => routing.frameworkError(error),
  });
  return { reporter, ...result };
}

// The object is shared by the whole module, so a test that switched the failure off would
// otherwise let Fragile render normally in the next one.
afterEach(() => {
  failing.now = true;
  failing.renders = 0;
});

describe('a region boundary', () => {
  it('shows the error view in the failed region while its siblings stay', () => {
    renderApp(
      <>
        <p data-testid="sibling">sibling</p>
        <RegionBoundary>
          <Fragile />
        </RegionBoundary>
        <RegionBoundary>
          <p data-testid="other-region">other region</p>
        </RegionBoundary>
      </>,
    );
    expect(screen.getByTestId('region-error')).toHaveTextContent('region retry (TypeError)');
    expect(screen.getByTestId('sibling')).toBeInTheDocument();
    expect(screen.getByTestId('other-region')).toBeInTheDocument();
    expect(screen.queryByTestId('fragile')).toBeNull();
  });

  it('sends the failure to crash reporting by its kind, without its message', () => {
    const { reporter } = renderApp(
      <RegionBoundary>
        <Fragile />
      </RegionBoundary>,
    );
    expect(reporter.reports).toHaveLength(1);
    expect(reporter.reports[0]).toMatchObject({ fatal: false, kind: 'TypeError' });
    // Searches the serialized reports as a whole, so the message would be found in whichever field
    // it leaked into.
    expect(JSON.stringify(reporter.reports)).not.toContain('secret-token-1234');
  });

  it('mounts the region anew on retry', () => {
    const { reporter } = renderApp(
      <RegionBoundary>
        <Fragile />
      </RegionBoundary>,
    );
    // Has to come before the click: the retry renders Fragile again at once, and it would throw
    // again.
    failing.now = false;
    fireEvent.click(screen.getByRole('button', { name: /region retry/ }));
    expect(screen.getByTestId('fragile')).toHaveTextContent('fragile shown');
    expect(screen.queryByTestId('region-error')).toBeNull();
    // Still the one report from the first failure; a retry that succeeds adds none.
    expect(reporter.reports).toHaveLength(1);
  });

  it('shows the error view again, and reports again, when the retry fails too', () => {
    const { reporter } = renderApp(
      <RegionBoundary>
        <Fragile />
      </RegionBoundary>,
    );
    fireEvent.click(screen.getByRole('button', { name: /region retry/ }));
    expect(screen.getByTestId('region-error')).toBeInTheDocument();
    // One report for the first mount and one for the failed retry, as each caught failure is
    // reported separately.
    expect(reporter.reports.map((r) => r.kind)).toEqual(['TypeError', 'TypeError']);
  });

  it('holds a failure that comes with a later render, and keeps the state outside it', () => {
    // The counter lives outside the boundary. Raising it from 0 to 1 swaps the card for Fragile in
    // the same update, so the failure arrives in a region that had already been shown.
    function Page() {
      const [count, setCount] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setCount((c) => c + 1)}>
            count {count}
          </button>
          <RegionBoundary compact className="report-card">
            {count > 0 ? <Fragile /> : <p data-testid="card">card</p>}
          </RegionBoundary>
        </>
      );
    }
    renderApp(<Page />);
    expect(screen.getByTestId('card')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    const fallback = screen.getByTestId('region-error');
    // The error box carries the compact variant and the caller's own class, so it can take the
    // layout place of the content it replaces.
    expect(fallback).toHaveClass('region-error', 'region-error-compact', 'report-card');
    // The label has moved on to 1, so the update was committed outside the region even though it
    // made the region fail.
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
  });

  it('catches a thrown value that is not an error', () => {
    // With undefined as the thrown value, a boundary cannot tell failure from success by testing
    // whether its stored error is set.
    function ThrowsUndefined(): ReactNode {
      throw undefined;
    }
    const { reporter } = renderApp(
      <>
        <p data-testid="sibling">sibling</p>
        <RegionBoundary>
          <ThrowsUndefined />
        </RegionBoundary>
      </>,
      {
        ...testViews,
        // Replaces the shared region view, which reads the error's name and would itself throw on
        // undefined.
        region: (_, reset) => (
          <button type="button" onClick={reset}>
            retry
          </button>
        ),
      },
    );
    expect(screen.getByTestId('region-error')).toBeInTheDocument();
    expect(screen.getByTestId('sibling')).toBeInTheDocument();
    expect(reporter.reports[0]).toMatchObject({ kind: 'undefined' });
  });
});

describe('the error boundary', () => {
  it('hands the fallback the error and a reset', () => {
    renderApp(
      <ErrorBoundary
        fallback={(error, reset) => (
          <button type="button" onClick={reset}>
            custom {(error as Error).name}
          </button>
        )}
      >
        <Fragile />
      </ErrorBoundary>,
    );
    failing.now = false;
    // A plain DOM click is not wrapped by Testing Library as fireEvent is, so act is needed to
    // apply the state update before the next assertion.
    act(() => screen.getByRole('button', { name: 'custom TypeError' }).click());
    expect(screen.getByTestId('fragile')).toBeInTheDocument();
  });

  it('shows nothing without a fallback, and the failure stays inside it', () => {
    renderApp(
      <>
        <p data-testid="sibling">sibling</p>
        <ErrorBoundary>
          <Fragile />
        </ErrorBoundary>
      </>,
    );
    expect(screen.getByTestId('sibling')).toBeInTheDocument();
    // Having no fallback means an empty place, not an error passed on to the boundary outside.
    expect(screen.queryByTestId('fragile')).toBeNull();
  });

  it('passes a failure of its own fallback to the boundary around it', () => {
    // Throws while the inner boundary is rendering its fallback. React does not let a boundary
    // handle a failure of its own fallback, so the error moves on to the next one outward.
    function BrokenFallback(): ReactNode {
      throw new RangeError('fallback failed');
    }
    const { reporter } = renderApp(
      <RegionBoundary>
        <p data-testid="outer-sibling">outer sibling</p>
        <ErrorBoundary fallback={() => <BrokenFallback />}>
          <Fragile />
        </ErrorBoundary>
      </RegionBoundary>,
    );
    expect(screen.getByTestId('region-error')).toHaveTextContent('region retry (RangeError)');
    // The outer boundary replaces its entire content, including the sibling that rendered without
    // trouble.
    expect(screen.queryByTestId('outer-sibling')).toBeNull();
    // React reports the error the outer boundary holds; the inner one never showed its fallback.
    expect(reporter.reports.map((r) => r.kind)).toContain('RangeError');
  });

  // Calls render directly, since renderApp would provide the views. The empty callback stands in
  // for React's default logging of caught errors.
  it('shows an empty box where no error views are provided', () => {
    render(
      <RegionBoundary>
        <Fragile />
      </RegionBoundary>,
      { onCaughtError: () => undefined },
    );
    expect(screen.getByTestId('region-error')).toBeEmptyDOMElement();
  });
});

describe('a page boundary', () => {
  it('shows a page of its own with the back arrow and the error page', () => {
    const { reporter, container } = renderApp(
      <PageBoundary>
        <Fragile />
      </PageBoundary>,
    );
    const page = container.querySelector('[data-screen="page-error"]');
    expect(page).not.toBeNull();
    // Ionic marks the root element of a page with this class, so the error page has to carry it
    // like an ordinary page.
    expect(page).toHaveClass('ion-page');
    // The back button keeps a way out of the page when retrying does not help.
    expect(page!.querySelector('ion-header ion-back-button')).not.toBeNull();
    expect(page!.querySelector('ion-content')).toHaveTextContent('page retry (TypeError)');
    // Matching against an array also checks its length, so this asserts exactly one report.
    expect(reporter.reports).toMatchObject([{ kind: 'TypeError' }]);
  });

  it('mounts the page anew on retry', () => {
    const { container } = renderApp(
      <PageBoundary>
        <Fragile label="page" />
      </PageBoundary>,
    );
    // Taken as a baseline instead of a fixed number, because React may render a failing component
    // more than once before it gives up.
    const rendersBefore = failing.renders;
    failing.now = false;
    fireEvent.click(screen.getByRole('button', { name: /page retry/ }));
    expect(failing.renders).toBeGreaterThan(rendersBefore);
    expect(screen.getByTestId('page')).toHaveTextContent('page shown');
    expect(container.querySelector('[data-screen="page-error"]')).toBeNull();
  });
});
