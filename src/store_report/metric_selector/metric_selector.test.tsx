/*
 * Drives the metric selector page and its list through the DOM, as a user would: clicks, key
 * presses and pointer events go in, and row order, messages and the list given to `onSave` come
 * out. Toast creation is replaced by a recorder that shares the `toasts` array with the tests. Row
 * positions come from a fixed layout set before each test, so drag distances can be worked out in
 * row heights. The last suite renders MetricGroupList alone, where the parent owns the selection.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope } from '../../frame/app_scopes';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en';
import { AppLocalizationsJa } from '../../gen_l10n/app_localizations_ja';
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import type { Metric } from '../../model/metric';
import { Metrics } from '../../model/metrics';
import { MetricGroupList } from './metric_group_list';
import { MetricSelector } from './metric_selector';
import { metricSelectorErrorMs } from './metric_selector_error';
import { longPressMs } from './reorderable_list';

/** The messages the page put up, in order, with whether each was taken down again. */
const toasts = vi.hoisted(() => [] as { message: string; duration: number; dismissed: boolean }[]);

// Vitest moves this call above the imports, so the factory can use `toasts` only because that
// array is made with vi.hoisted.
vi.mock('../../frame/overlays/controllers', () => ({
  createToast: async (options: { message: string; duration: number }) => {
    // The same record stays in the array after the toast is created, so a later dismiss shows up
    // in what the tests read.
    const record = { message: options.message, duration: options.duration, dismissed: false };
    toasts.push(record);
    const element = document.createElement('div') as unknown as HTMLIonToastElement;
    // A plain div stands for the Ionic toast; it gets just the two methods set here, both
    // resolving at once without any animation.
    Object.assign(element, {
      present: async () => undefined,
      dismiss: async () => {
        record.dismissed = true;
        return true;
      },
    });
    return element;
  },
}));

const { visit, interaction, dwelltimeAvg, conversionRate, netSalesAmount, atv, bounceRate, netSalesItems } = Metrics;
/** A card's offer: metrics of three groups and one of none. */
const offered = [visit, interaction, dwelltimeAvg, conversionRate, netSalesAmount, atv, bounceRate, netSalesItems];
const en = new AppLocalizationsEn();
/**
 * With these two numbers the rows start at 100, 156 and 212, and their middles lie at 128, 184 and
 * 240. The drag tests press at such a middle.
 */
const rowHeight = 56;
const listTop = 100;

function withTexts(children: ReactNode, texts: AppLocalizations = en) {
  return <AppLocalizationsScope.Provider value={texts}>{children}</AppLocalizationsScope.Provider>;
}

/**
 * Renders the page with limits of 1 and 20 and returns the spy, so a test can read the list that
 * saving hands over.
 */
function renderSelector(selected: readonly Metric[], all: readonly Metric[] = offered) {
  const onSave = vi.fn<(metrics: readonly Metric[]) => void>();
  render(
    withTexts(
      <MetricSelector allMetrics={all} selectedMetrics={selected} minMetrics={1} maxMetrics={20} onSave={onSave} />,
    ),
  );
  return onSave;
}

const selectedList = () => screen.getByTestId('metric-selected-list');
const moreList = () => screen.getByTestId('metric-more-list');
/**
 * Reads the ids in document order from the selected list only, so the result is the order the user
 * sees.
 */
const selectedIds = () =>
  [...selectedList().querySelectorAll<HTMLElement>('[data-metric-id]')].map((e) => e.dataset.metricId);
/**
 * Searches the whole document, which works because a metric is listed once: the group list leaves
 * selected metrics out of the groups. After an add or a remove the same id finds the row in its
 * new place, so call this again instead of keeping the element.
 */
const row = (id: string) => document.querySelector<HTMLElement>(`[data-metric-id="${id}"]`)!;
const buttonOf = (id: string, action: 'add' | 'remove') => within(row(id)).getByTestId(`metric-${action}`);
const handleOf = (id: string) => within(row(id)).getByTestId('metric-drag-handle');

/**
 * The async act lets React apply the updates and promise work that the click starts before the
 * test reads the spy.
 */
async function save() {
  await act(async () => fireEvent.click(screen.getByTestId('metric-selector-save')));
}

/** Lets the message's creation and presentation run. */
async function settle() {
  // Each awaited promise gives queued promise callbacks a turn, so the short chain of creating,
  // presenting and dismissing a toast finishes without a timer.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

// Fixing the mode keeps Ionic from choosing one by platform.
beforeAll(() => setupIonicReact({ mode: 'md' }));

beforeEach(() => {
  // Emptied in place because the mocked createToast holds this very array; another array would not
  // receive its records.
  toasts.length = 0;
  // The selected rows stand one under the other from the list's top.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // A row's index comes from its data-reorder-index attribute: index 2 gives a top of 100 + 2 *
    // 56 = 212. An element without the attribute is measured like row 0. The mock is a `function`,
    // not an arrow, because it needs the measured element as `this`.
    const index = Number(this.dataset.reorderIndex ?? 0);
    const top = listTop + index * rowHeight;
    return {
      top,
      bottom: top + rowHeight,
      height: rowHeight,
      left: 0,
      right: 400,
      width: 400,
      x: 0,
      y: top,
    } as DOMRect;
  });
});

afterEach(() => {
  // Runs after a failed test as well, so the fake timers of the long-press test cannot leak into
  // the tests that follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the metric selector page', () => {
  it('lists the selection in its order, then the other metrics by catalogue group', () => {
    // The selection is given in another order than `offered`, which has `visit` first, so the
    // check below can tell selection order from offer order.
    renderSelector([atv, visit]);
    expect(screen.getByText('Selected metrics')).toBeInTheDocument();
    expect(screen.getByText('More metrics')).toBeInTheDocument();
    expect(selectedIds()).toEqual(['averageTransactionValue', 'visit']);
    const groups = [...moreList().querySelectorAll<HTMLElement>('section')].map((s) => [
      s.dataset.group,
      [...s.querySelectorAll<HTMLElement>('[data-metric-id]')].map((e) => e.dataset.metricId),
    ]);
    // The two selected metrics are absent here, which leaves six of the eight offered; groups
    // without a remaining metric do not appear.
    expect(groups).toEqual([
      ['TRAFFIC', ['dwelltimeAvg', 'bounceRate']],
      ['CONVERSION', ['conversionRate']],
      ['SALES', ['netSalesAmount']],
      ['OTHERS', ['interaction', 'netSalesItems']],
    ]);
    // Selected rows carry a drag handle and a remove button; the others only an add button.
    expect(within(row('visit')).getByRole('button', { name: 'Reorder Total Visits' })).toBeInTheDocument();
    expect(within(row('dwelltimeAvg')).queryByTestId('metric-drag-handle')).toBeNull();
    expect(buttonOf('dwelltimeAvg', 'add')).toBeEnabled();
  });

  it('adds at the end and removes, and "Save" hands back the edited copy', async () => {
    // The selection goes from [atv, visit] to [visit, dwelltimeAvg, netSalesItems]: each add
    // appends at the end, and the remove closes the gap.
    const given = [atv, visit];
    const onSave = renderSelector(given);
    fireEvent.click(buttonOf('dwelltimeAvg', 'add'));
    fireEvent.click(buttonOf('averageTransactionValue', 'remove'));
    fireEvent.click(buttonOf('netSalesItems', 'add'));
    expect(selectedIds()).toEqual(['visit', 'dwelltimeAvg', 'netSalesItems']);
    expect(within(moreList()).queryByText('Total Visits')).toBeNull();
    // A removed metric is not gone: its row comes back among the other metrics, now marked as not
    // selected.
    expect(row('averageTransactionValue').dataset.selected).toBe('false');
    await save();
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave.mock.calls[0]![0].map((m) => m.id)).toEqual(['visit', 'dwelltimeAvg', 'netSalesItems']);
    // The page edits its own copy, so the array passed in must still hold the original two
    // metrics.
    expect(given).toEqual([atv, visit]);
    expect(toasts).toEqual([]);
  });

  it('never empties the selection: removing the last metric shows the minimum message for 2 s', async () => {
    const onSave = renderSelector([visit]);
    // One metric against a minimum of 1 makes removeMetric answer 'tooFew', whose limit becomes
    // the number in the message.
    fireEvent.click(buttonOf('visit', 'remove'));
    await settle();
    expect(toasts).toEqual([
      { message: 'Select at least 1 metric', duration: metricSelectorErrorMs, dismissed: false },
    ]);
    expect(metricSelectorErrorMs).toBe(2000);
    expect(selectedIds()).toEqual(['visit']);
    // Saving after the refusal shows that the kept metric is still in the edited selection, not
    // just on screen.
    await save();
    expect(onSave.mock.calls[0]![0]).toEqual([visit]);
  });

  it('refuses a 21st metric, and each refusal replaces the message shown before it', async () => {
    // `visit` is filtered out before the cut to twenty, so it is sure to be unselected and can be
    // offered as the 21st.
    const twenty = Metrics.allMetrics.filter((m) => m.id !== 'visit').slice(0, 20);
    renderSelector(twenty, [...twenty, visit]);
    fireEvent.click(buttonOf('visit', 'add'));
    await settle();
    fireEvent.click(buttonOf('visit', 'add'));
    await settle();
    // The first message was taken down when the second refusal arrived, and the second is still
    // up, so messages do not pile up.
    expect(toasts.map((t) => [t.message, t.dismissed])).toEqual([
      ['Select no more than 20 metrics', true],
      ['Select no more than 20 metrics', false],
    ]);
    expect(selectedIds()).toHaveLength(20);
  });

  it('starts from an empty selection: nothing listed as selected, adding works, and an empty list can be saved', async () => {
    const onSave = renderSelector([]);
    expect(selectedIds()).toEqual([]);
    // The minimum limits removing, not saving: a selection that starts empty is handed over as an
    // empty list.
    await save();
    expect(onSave.mock.calls[0]![0]).toEqual([]);
    fireEvent.click(buttonOf('conversionRate', 'add'));
    expect(selectedIds()).toEqual(['conversionRate']);
  });

  it('shows the texts of the language', async () => {
    // Rendered directly because renderSelector always uses the English texts.
    render(
      withTexts(
        <MetricSelector
          allMetrics={offered}
          selectedMetrics={[visit]}
          minMetrics={1}
          maxMetrics={20}
          onSave={() => undefined}
        />,
        new AppLocalizationsJa(),
      ),
    );
    expect(screen.getByText('選択したメトリクス')).toBeInTheDocument();
    expect(screen.getByText('その他のメトリクス')).toBeInTheDocument();
    fireEvent.click(buttonOf('visit', 'remove'));
    await settle();
    expect(toasts.map((t) => t.message)).toEqual(['最低限1 メトリクスを選択してください']);
  });
});

describe('reordering the selection', () => {
  const three = [visit, atv, dwelltimeAvg];
  // Button 0 is the main button. The pointer id defaults to 1, so a test passes another id to play
  // a second finger.
  const pointer = (clientY: number, pointerId = 1) => ({ pointerId, clientX: 20, clientY, button: 0 });

  it('drags a row by its handle at once: the first of three to the end', async () => {
    const onSave = renderSelector(three);
    // The middle of the first row, 100 + 28 = 128.
    const start = listTop + rowHeight / 2;
    fireEvent.pointerDown(handleOf('visit'), pointer(start));
    // The press goes to the handle but the moves go to the window, so the drag is followed
    // wherever the pointer is. One row height of travel takes it to 184, the middle of the second
    // row.
    fireEvent.pointerMove(window, pointer(start + rowHeight));
    // While held, the row is lifted and the row it passed has made room for it.
    const dragged = row('visit').parentElement!;
    expect(dragged).toHaveClass('reorder-dragged');
    expect(dragged.style.transform).toBe(`translateY(${rowHeight}px)`);
    expect(row('averageTransactionValue').parentElement!.style.transform).toBe(`translateY(${-rowHeight}px)`);
    // Ends at 128 + 112 + 10 = 250, just beyond the third row's middle at 240, so the row drops at
    // the end.
    fireEvent.pointerMove(window, pointer(start + 2 * rowHeight + 10));
    fireEvent.pointerUp(window, pointer(start + 2 * rowHeight + 10));
    expect(selectedIds()).toEqual(['averageTransactionValue', 'dwelltimeAvg', 'visit']);
    // The shifts exist only during the drag; after the drop the new order alone places the rows.
    expect(row('visit').parentElement!.style.transform).toBe('');
    await save();
    expect(onSave.mock.calls[0]![0].map((m) => m.id)).toEqual(['averageTransactionValue', 'dwelltimeAvg', 'visit']);
  });

  // The first distance is 28 - 2 = 26 pixels, less than half a row. The second is 560 pixels, far
  // below the last row's bottom at 268, and must give the last place rather than an index outside
  // the list.
  it.each<[string, number, string[]]>([
    [
      'not far enough to pass the next row stays',
      rowHeight / 2 - 2,
      ['visit', 'averageTransactionValue', 'dwelltimeAvg'],
    ],
    ['past the list is held at its end', 10 * rowHeight, ['averageTransactionValue', 'dwelltimeAvg', 'visit']],
  ])('a drag %s', (_label, distance, expected) => {
    renderSelector(three);
    const start = listTop + rowHeight / 2;
    fireEvent.pointerDown(handleOf('visit'), pointer(start));
    fireEvent.pointerMove(window, pointer(start + distance));
    fireEvent.pointerUp(window, pointer(start + distance));
    expect(selectedIds()).toEqual(expected);
  });

  it('ignores another pointer, and a cancelled drag moves nothing', () => {
    renderSelector(three);
    const start = listTop + rowHeight / 2;
    fireEvent.pointerDown(handleOf('visit'), pointer(start));
    // A release by pointer 2 while pointer 1 holds the row. If it ended the drag, the row could
    // land two places down and the order below would differ.
    fireEvent.pointerUp(window, pointer(start + 2 * rowHeight, 2));
    fireEvent.pointerMove(window, pointer(start + 2 * rowHeight));
    // The row is held two places further down at this moment, so the unchanged order proves that
    // cancelling discards the move.
    fireEvent.pointerCancel(window, pointer(start + 2 * rowHeight));
    expect(selectedIds()).toEqual(['visit', 'averageTransactionValue', 'dwelltimeAvg']);
    expect(row('visit').parentElement).not.toHaveClass('reorder-dragged');
  });

  it('lifts a row pressed long anywhere, and a press that moves first is a scroll', () => {
    // Only these two timer functions are faked, as the long press is the one thing to be stepped
    // by hand; everything else keeps its real timing.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    renderSelector(three);
    const third = listTop + 2 * rowHeight + rowHeight / 2;
    // The press lands on the name, not on the handle, since a handle lifts the row at once without
    // waiting.
    const name = within(row('dwelltimeAvg')).getByText('Average Dwelltime');

    // Moving before the press is long enough: no drag.
    fireEvent.pointerDown(name, pointer(third));
    // These 30 pixels of movement come before the time is up and end the press, so letting the
    // time run out afterwards lifts nothing.
    fireEvent.pointerMove(window, pointer(third - 30));
    act(() => vi.advanceTimersByTime(longPressMs));
    fireEvent.pointerMove(window, pointer(third - 2 * rowHeight));
    fireEvent.pointerUp(window, pointer(third - 2 * rowHeight));
    expect(selectedIds()).toEqual(['visit', 'averageTransactionValue', 'dwelltimeAvg']);

    // Held still for the long-press time, the row lifts and follows the pointer.
    fireEvent.pointerDown(name, pointer(third));
    // One millisecond short of the long press, the movement still counts as a scroll.
    act(() => vi.advanceTimersByTime(longPressMs - 1));
    fireEvent.pointerMove(window, pointer(third - 2 * rowHeight));
    expect(row('dwelltimeAvg').parentElement).not.toHaveClass('reorder-dragged');
    fireEvent.pointerUp(window, pointer(third));
    fireEvent.pointerDown(name, pointer(third));
    act(() => vi.advanceTimersByTime(longPressMs));
    expect(row('dwelltimeAvg').parentElement).toHaveClass('reorder-dragged');
    fireEvent.pointerMove(window, pointer(third - 2 * rowHeight));
    // Released at 240 - 112 = 128, the middle of the first row, so the third row becomes the
    // first.
    fireEvent.pointerUp(window, pointer(third - 2 * rowHeight));
    expect(selectedIds()).toEqual(['dwelltimeAvg', 'visit', 'averageTransactionValue']);
  });

  it('moves a row with the arrow keys on its handle', () => {
    renderSelector(three);
    fireEvent.keyDown(handleOf('averageTransactionValue'), { key: 'ArrowUp' });
    expect(selectedIds()).toEqual(['averageTransactionValue', 'visit', 'dwelltimeAvg']);
    // The row is already first, so this press changes nothing; the last press below does the same
    // for a row at the end.
    fireEvent.keyDown(handleOf('averageTransactionValue'), { key: 'ArrowUp' });
    fireEvent.keyDown(handleOf('visit'), { key: 'ArrowDown' });
    expect(selectedIds()).toEqual(['averageTransactionValue', 'dwelltimeAvg', 'visit']);
    fireEvent.keyDown(handleOf('visit'), { key: 'ArrowDown' });
    expect(selectedIds()).toEqual(['averageTransactionValue', 'dwelltimeAvg', 'visit']);
  });
});

describe('MetricGroupList with metrics that do not apply', () => {
  it('marks them, keeps them from being added or removed, and still lets a selected one move', () => {
    const onChanged = vi.fn<(metrics: readonly Metric[]) => void>();
    const onError = vi.fn<(message: string) => void>();
    // The list is rendered without the page around it, so that disabled metrics can be passed in
    // and the callbacks watched directly. One disabled metric is selected and one is not, which
    // covers both kinds of row.
    render(
      withTexts(
        <MetricGroupList
          allMetrics={offered}
          selectedMetrics={[visit, atv]}
          disabledMetrics={[atv, conversionRate]}
          minMetrics={1}
          maxMetrics={20}
          onChanged={onChanged}
          onError={onError}
        />,
      ),
    );
    for (const id of ['averageTransactionValue', 'conversionRate']) {
      expect(within(row(id)).getByText('Not applicable')).toBeInTheDocument();
    }
    expect(within(row('visit')).queryByText('Not applicable')).toBeNull();
    expect(buttonOf('averageTransactionValue', 'remove')).toBeDisabled();
    expect(buttonOf('conversionRate', 'add')).toBeDisabled();
    // React does not call onClick on a disabled button, so neither click reaches the parent.
    fireEvent.click(buttonOf('averageTransactionValue', 'remove'));
    fireEvent.click(buttonOf('conversionRate', 'add'));
    expect(onChanged).not.toHaveBeenCalled();

    // The drag handle is not disabled along with the button, so the key still moves the row. The
    // check on all recorded calls also shows that a single press reports one change.
    fireEvent.keyDown(handleOf('averageTransactionValue'), { key: 'ArrowUp' });
    expect(onChanged.mock.calls.map(([list]) => list.map((m) => m.id))).toEqual([['averageTransactionValue', 'visit']]);
    // The list keeps no state: what it shows is what it is given.
    expect(selectedIds()).toEqual(['visit', 'averageTransactionValue']);
    expect(onError).not.toHaveBeenCalled();
  });
});
