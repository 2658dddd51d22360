/*
 * Checks the share computed from a progress report and how the two placeholders present their
 * state: the bar through its ARIA value and `running` class, the broken image through its
 * localized text.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsScope } from '../../../frame/app_scopes';
import { lookupAppLocalizations } from '../../../gen_l10n/app_localizations';
import {
  ImageBrokenIndicator,
  ImageLoadingIndicator,
  loadedFraction,
  type ImageLoadingProgress,
} from './image_indicators';

describe('loadedFraction', () => {
  // Null means no usable total, which includes a total of 0, so 0 / 0 is never computed. With a
  // usable total the share is clamped to 0 to 1, and a NaN count gives 0.
  it.each<[ImageLoadingProgress | null, number | null]>([
    [null, null],
    [{ loaded: 300, total: null }, null],
    [{ loaded: 0, total: 0 }, null],
    [{ loaded: 0, total: 1 }, 0],
    [{ loaded: 512, total: 2048 }, 0.25],
    [{ loaded: 2048, total: 2048 }, 1],
    // A server that sends more than it announced does not overfill the bar.
    [{ loaded: 4096, total: 2048 }, 1],
    [{ loaded: Number.NaN, total: 10 }, 0],
  ])('%j: %s', (progress, expected) => {
    expect(loadedFraction(progress)).toBe(expected);
  });
});

describe('the indicators', () => {
  it('the loading bar shows the share loaded, or runs without a value when no total is known', () => {
    const { rerender } = render(<ImageLoadingIndicator progress={{ loaded: 1, total: 4 }} />);
    const bar = screen.getByRole('progressbar');
    // 1 of 4 is 0.25, reported as a rounded percentage.
    expect(bar).toHaveAttribute('aria-valuenow', '25');
    expect(bar).not.toHaveClass('running');
    rerender(<ImageLoadingIndicator progress={null} />);
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    expect(screen.getByRole('progressbar')).toHaveClass('running');
    expect(screen.getByTestId('image-loading-indicator')).toHaveStyle({ color: '#9e9e9e' });
  });

  it.each(['en', 'ja', 'th', 'vi'])('%s: the broken image says so in the language shown', (code) => {
    const texts = lookupAppLocalizations(code);
    // The placeholder reads its text from this scope, so the provider decides the language.
    render(
      <AppLocalizationsScope.Provider value={texts}>
        <ImageBrokenIndicator />
      </AppLocalizationsScope.Provider>,
    );
    expect(screen.getByTestId('image-broken-indicator')).toHaveTextContent(texts.imageCurrentlyNotAvailable);
    // Without this, a missing translation could pass the comparison above, with both sides empty.
    expect(texts.imageCurrentlyNotAvailable).not.toBe('');
    if (code === 'en') expect(texts.imageCurrentlyNotAvailable).toBe('Image currently not available');
  });
});
