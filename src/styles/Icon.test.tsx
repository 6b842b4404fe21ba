// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Icon } from './Icon';
import { PlainButton } from './styledElements';

describe('Icon', () => {
  it('draws the table glyph with the type classes, size and click', () => {
    const onClick = vi.fn();
    const { container } = render(<Icon type="del" size={20} className="font-danger" style={{ color: 'red' }} onClick={onClick} />);
    const icon = container.firstElementChild as HTMLElement;
    expect(icon.className).toBe('iconfont icon-del font-danger');
    expect(icon.style.fontSize).toBe('20px');
    expect(icon.style.color).toBe('red');
    expect(icon.querySelector('svg')).not.toBeNull();
    fireEvent.click(icon);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // "constructor" is inherited by ordinary objects, so a bare `iconTable[type]` could find that
  // function and try to draw it. The expected empty markup holds because `Icon` asks
  // `Object.hasOwn` first.
  it('draws an empty 16 px glyph for a name outside the table', () => {
    const { container } = render(<Icon type="constructor" />);
    const icon = container.firstElementChild as HTMLElement;
    expect([icon.className, icon.style.fontSize, icon.innerHTML]).toEqual(['iconfont icon-constructor', '16px', '']);
  });
});

describe('PlainButton', () => {
  it('sizes, colours and disables by its properties', () => {
    const { container } = render(
      <PlainButton size="large" type="tipGray" shape="round" disabled>
        ok
      </PlainButton>,
    );
    const button = container.firstElementChild as HTMLElement;
    // The "large" size gives 32 for both the height and the line height, and "round" gives the
    // 18px radius.
    expect(button.style).toMatchObject({ height: '32px', lineHeight: '32px', borderRadius: '18px', cursor: 'not-allowed', opacity: '0.4' });
    // The style object reports the colour in rgb form: #828A92 is 0x82 = 130, 0x8A = 138, 0x92 =
    // 146.
    expect(button.style.color).toBe('rgb(130, 138, 146)');
  });
});
