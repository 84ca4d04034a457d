/*
 * Checks the form row from the outside: the label leads to its input, typed text reaches the
 * controller, and the enabled flag and keyboard type show up on the rendered elements. Each test
 * finds the input by its label text, so a broken link between label and field id fails them all.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LinearInputTextWidget } from './LinearInputTextWidget.tsx';
import { TextController } from '../../base/TextController.ts';

afterEach(cleanup);

describe('LinearInputTextWidget', () => {
  it('names its right-aligned field by the label and writes to the controller', () => {
    const controller = new TextController();
    render(<LinearInputTextWidget label="姓名" hint="请输入姓名" controller={controller} />);
    const input = screen.getByLabelText<HTMLInputElement>('姓名');
    expect(input.placeholder).toBe('请输入姓名');
    expect(input.style.textAlign).toBe('right');
    expect(input.getAttribute('inputmode')).toBe('text');

    fireEvent.change(input, { target: { value: '李四' } });
    expect(controller.text).toBe('李四');
  });

  it.each([
    [true, '/assets/images/icon_arrow_right.png'],
    [false, undefined],
  ])('enabled %s: arrow %s', (enabled, arrow) => {
    const { container } = render(<LinearInputTextWidget label="所在城市" enabled={enabled} />);
    // With no image the optional chain gives undefined, not null, which is why the disabled case
    // expects undefined.
    expect(container.querySelector('img')?.getAttribute('src')).toBe(arrow);
    expect(screen.getByLabelText<HTMLInputElement>('所在城市').disabled).toBe(!enabled);
  });

  it('passes the keyboard type on', () => {
    render(<LinearInputTextWidget label="年龄" keyboardType="number" />);
    // The keyboard type 'number' is expected as the inputmode value 'numeric', so the two names
    // differ.
    expect(screen.getByLabelText('年龄').getAttribute('inputmode')).toBe('numeric');
  });
});
