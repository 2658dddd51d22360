import { render } from '@testing-library/react';
import { eyeOffOutline, eyeOutline, settingsSharp } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { InlineIcon } from './inline_icon';

describe('InlineIcon', () => {
  it.each([
    ['a filled icon', settingsSharp],
    ['an outline icon', eyeOutline],
    ['another outline icon', eyeOffOutline],
  ])('draws %s as SVG in the page, hidden from assistive technology', (_, icon) => {
    const { container } = render(<InlineIcon icon={icon} />);
    const holder = container.firstElementChild!;
    expect(holder.getAttribute('aria-hidden')).toBe('true');
    const svg = holder.querySelector('svg');
    expect(svg).not.toBeNull();
    expect(svg!.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg!.querySelectorAll('path, circle').length).toBeGreaterThan(0);
  });

  it('draws nothing for an icon that is not an SVG data URL', () => {
    const { container } = render(<InlineIcon icon="https://example.test/icon.svg" />);
    expect(container.firstElementChild!.innerHTML).toBe('');
  });
});
