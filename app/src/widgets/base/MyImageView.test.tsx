/*
 * Checks how a source text becomes an image address, then how MyImageView uses it. The first table
 * calls imageSrc directly, and the other cases render the picture in its box, once plain and once
 * with a tap handler.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dp } from '../../res/PageStyle.ts';
import { imageSrc, MyImageView } from './MyImageView.tsx';

afterEach(cleanup);

describe('imageSrc', () => {
  // Just the sources that start with "assets" gain a leading slash. A device path such as the last
  // row already starts with one and stays as it is.
  it.each([
    ['assets/images/icon_arrow_right.png', '/assets/images/icon_arrow_right.png'],
    ['assets/avatar.png', '/assets/avatar.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://10.0.0.2/files/a.png', 'http://10.0.0.2/files/a.png'],
    ['blob:https://app.example.com/6f1e', 'blob:https://app.example.com/6f1e'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['/storage/emulated/0/DCIM/id_front.jpg', '/storage/emulated/0/DCIM/id_front.jpg'],
  ])('%s → %s', (source, src) => {
    expect(imageSrc(source)).toBe(src);
  });
});

describe('MyImageView', () => {
  it('shows the resolved picture in a box of the given size', () => {
    const { container } = render(
      <MyImageView source="assets/images/avatar.png" width={60} height={60} fit="cover" />,
    );
    const image = container.querySelector('img');
    expect(image?.getAttribute('src')).toBe('/assets/images/avatar.png');
    expect(image?.style.objectFit).toBe('cover');
    // The size belongs to the outer box, while the object-fit checked above sits on the img
    // itself.
    expect((container.firstElementChild as HTMLElement).style.width).toBe(dp(60));
    // Without onTap the box must not present itself as a button.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('is a button named by its description when tappable', () => {
    const onTap = vi.fn();
    render(<MyImageView source="blob:local/1" alt="身份证正面" onTap={onTap} />);
    // The alt text is also handed to the box as its label, which is what gives the button this
    // name.
    fireEvent.click(screen.getByRole('button', { name: '身份证正面' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
