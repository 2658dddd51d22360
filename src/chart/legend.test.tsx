/*
 * Renders the chart legend into a test DOM and checks the markup that a reader of the chart would
 * see. The same two entries, a solid line with a value and a dashed one without, feed the tests,
 * and single entries are found again by their series id.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChartLegend, type LegendEntry } from './legend';

const entries: LegendEntry[] = [
  {
    id: 'mainSeries',
    label: 'Current period',
    symbol: { kind: 'line', color: 0xff4d8cf5, strokeWidth: 2.5 },
    value: '1.2K',
  },
  {
    id: 'comparedSeries',
    label: 'Comparison period',
    symbol: { kind: 'line', color: 0xffaccbff, strokeWidth: 2.5, dashPattern: [4, 5] },
    value: null,
  },
];

/**
 * The `!` only quiets the type checker: for an unknown id the result is null, and the test fails
 * where it is used.
 */
const entryOf = (id: string) => document.querySelector<HTMLElement>(`[data-series-id="${id}"]`)!;

describe('ChartLegend', () => {
  it('shows each series with its symbol, label and, when asked, its value', () => {
    render(<ChartLegend entries={entries} showValues />);
    const legend = screen.getByTestId('chart-legend');
    expect(within(legend).getByText('Current period')).toBeInTheDocument();
    expect(within(entryOf('mainSeries')).getByText('1.2K')).toBeInTheDocument();
    // No value at the selected point: the value cell stays empty.
    expect(entryOf('comparedSeries').querySelector('.chart-legend-value')!.textContent).toBe('');
    const symbol = entryOf('comparedSeries').querySelector('svg')!;
    expect(symbol.getAttribute('width')).toBe('12');
    expect(symbol.getAttribute('height')).toBe('12');
    expect(symbol.querySelector('line')!.getAttribute('stroke-dasharray')).toBe('4 5');
    // The colour number holds alpha in its top byte, so 0xffaccbff becomes '#accbff' once that
    // byte is dropped.
    expect(symbol.querySelector('line')!.getAttribute('stroke')).toBe('#accbff');
    expect(entryOf('mainSeries').querySelector('line')!.hasAttribute('stroke-dasharray')).toBe(false);
  });

  it('has no value cells without values', () => {
    render(<ChartLegend entries={entries} showValues={false} />);
    expect(document.querySelectorAll('.chart-legend-value')).toHaveLength(0);
    // The entries still carry '1.2K', so its absence is due to `showValues` alone.
    expect(screen.queryByText('1.2K')).toBeNull();
  });

  it('keeps every series when an entry is tapped', () => {
    render(<ChartLegend entries={entries} showValues />);
    // One click lands on the label and bubbles up, the other hits the entry itself; neither may
    // hide a series.
    fireEvent.click(screen.getByText('Current period'));
    fireEvent.click(entryOf('comparedSeries'));
    expect(document.querySelectorAll('.chart-legend-entry')).toHaveLength(2);
    expect(screen.getByText('Current period')).toBeVisible();
    expect(screen.getByText('Comparison period')).toBeVisible();
  });

  it('lays entries out in one column, or in rows of at most the given columns', () => {
    const { rerender } = render(<ChartLegend entries={entries} showValues={false} />);
    expect(screen.getByTestId('chart-legend').style.gridTemplateColumns).toBe('repeat(1, minmax(0, 1fr))');
    // Three entries with a maximum of two columns show that the maximum, not the entry count, sets
    // the grid. The copied entry gets its own id to keep the ids distinct.
    rerender(
      <ChartLegend
        entries={[...entries, { ...entries[0]!, id: 'third' }]}
        showValues={false}
        layout="rowFirst"
        maxColumns={2}
      />,
    );
    expect(screen.getByTestId('chart-legend').style.gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))');
  });
});
