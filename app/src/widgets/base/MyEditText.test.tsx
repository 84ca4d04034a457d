/*
 * Covers the text field from its keyboard attributes to its events. The attribute table is checked
 * as a plain function, while the other cases render the field and drive it with DOM events. Where
 * a case needs to see the stored text it passes in its own TextController, which the field reads
 * on render and writes on input. Events for input methods are built by hand, because the field
 * treats text that is still being composed differently from finished text.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keyboardAttributes, MyEditText, type KeyboardType } from './MyEditText.tsx';
import { TextController } from '../../base/TextController.ts';

// Queries on screen search the whole document, so a field left mounted would make the next
// getByRole find two and throw.
afterEach(cleanup);

/**
 * Finds the single-line input and the text area alike, since both have the textbox role. A
 * password input has no such role, so the obscured case has to use a selector.
 */
function field(): HTMLInputElement {
  return screen.getByRole<HTMLInputElement>('textbox');
}

describe('keyboardAttributes', () => {
  const noHelp = { autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false };
  it.each<[KeyboardType, boolean, object]>([
    ['text', false, { type: 'text', inputMode: 'text', autoComplete: 'off' }],
    ['phone', false, { type: 'tel', inputMode: 'tel', autoComplete: 'tel' }],
    ['number', false, { type: 'text', inputMode: 'numeric', autoComplete: 'off' }],
    ['visiblePassword', false, { type: 'text', inputMode: 'text', autoComplete: 'off', ...noHelp }],
    ['multiline', false, { type: 'text', inputMode: 'text', autoComplete: 'off' }],
    [
      'text',
      true,
      { type: 'password', inputMode: 'text', autoComplete: 'current-password', ...noHelp },
    ],
    [
      'number',
      true,
      { type: 'password', inputMode: 'numeric', autoComplete: 'current-password', ...noHelp },
    ],
  ])('%s, obscured %s', (keyboard, obscure, attributes) => {
    // toEqual compares the whole object, so a row without noHelp also proves that those three
    // attributes are absent.
    expect(keyboardAttributes(keyboard, obscure)).toEqual(attributes);
  });
});

describe('MyEditText', () => {
  it.each([
    [undefined, '请输入'],
    ['', '请输入'],
    ['请输入手机号', '请输入手机号'],
  ])('with the hint %j shows %s', (hint, placeholder) => {
    render(<MyEditText hint={hint} />);
    expect(field().placeholder).toBe(placeholder);
  });

  it('keeps its text in the controller both ways', () => {
    const controller = new TextController('138');
    render(<MyEditText controller={controller} />);
    expect(field().value).toBe('138');

    // The change event is not an InputEvent, so the field takes it as finished text and goes
    // straight to the maxLength cut, which does nothing here without a maxLength.
    fireEvent.change(field(), { target: { value: '13800138000' } });
    expect(controller.text).toBe('13800138000');

    // The text is set from outside React's event handling, so act is needed to have the observer's
    // new render done before the field is read.
    act(() => {
      controller.setText('');
    });
    expect(field().value).toBe('');
  });

  it('gives every field without a controller a text of its own', () => {
    render(
      <>
        <MyEditText hint="姓名" />
        <MyEditText hint="年龄" />
      </>,
    );
    fireEvent.change(screen.getByPlaceholderText('姓名'), { target: { value: '张三' } });
    // A controller shared between the two fields would show the first field's text here.
    expect(screen.getByPlaceholderText<HTMLInputElement>('年龄').value).toBe('');
  });

  it('holds the text to maxLength, also when it arrives in one piece', () => {
    const controller = new TextController();
    render(<MyEditText controller={controller} maxLength={11} />);
    expect(field().maxLength).toBe(11);

    // Setting the value from a script bypasses the browser's maxlength, so only the cut in the
    // change handler can act: 15 characters come in and the first 11 are stored.
    fireEvent.change(field(), { target: { value: '138001380001234' } });
    expect(controller.text).toBe('13800138000');
  });

  it('lets an input method compose past maxLength and cuts the result', () => {
    const controller = new TextController('骑手');
    render(<MyEditText controller={controller} maxLength={4} />);

    // Pinyin letters stand in the field while the characters are being picked.
    fireEvent.input(field(), { target: { value: '骑手zhanzhang' }, isComposing: true });
    // Two characters and nine letters make 11, far over the limit of 4, yet nothing is cut. A cut
    // here would destroy the letters the input method is still working on.
    expect(controller.text).toBe('骑手zhanzhang');

    fireEvent.input(field(), { target: { value: '骑手站长' }, isComposing: true });
    // The end of composing runs the cut; the text is exactly 4 long and so stays whole.
    fireEvent.compositionEnd(field());
    expect(controller.text).toBe('骑手站长');

    fireEvent.input(field(), { target: { value: '骑手站长好' }, isComposing: true });
    // Five characters are over the limit, and as the last input event still counted as composing,
    // this is the step that drops the fifth.
    fireEvent.compositionEnd(field());
    expect(controller.text).toBe('骑手站长');
  });

  describe('counter', () => {
    it.each([
      ['with a decoration and a maxLength', { decoration: {}, maxLength: 20 }, '2/20'],
      ['without a decoration', { maxLength: 20 }, undefined],
      ['without a maxLength', { decoration: {} }, undefined],
      [
        'when the decoration hides it',
        { decoration: { showCounter: false }, maxLength: 20 },
        undefined,
      ],
    ])('%s', (_, props, counter) => {
      const { container } = render(
        <MyEditText controller={new TextController('备注')} {...props} />,
      );
      // The value of an input is not part of textContent, so the counter is the only text that can
      // appear; an empty string stands for no counter.
      expect(container.textContent === '' ? undefined : container.textContent).toBe(counter);
    });
  });

  // Either prop is enough. With maxLines 3 the keyboard falls back to multiline, and with the
  // multiline keyboard alone maxLines keeps its default, which gives a text area of one row.
  it.each([
    [{ maxLines: 3 }, 3],
    [{ keyboardType: 'multiline' as const }, 1],
  ])('is a text area with %j', (props, rows) => {
    render(<MyEditText {...props} />);
    const area = field();
    expect(area.tagName).toBe('TEXTAREA');
    expect(area.getAttribute('rows')).toBe(String(rows));
  });

  it('obscures a password and turns the browser help off', () => {
    const { container } = render(<MyEditText obscure keyboardType="visiblePassword" />);
    const input = container.querySelector('input');
    // Obscuring outranks the keyboard type: visiblePassword alone would give a plain text input.
    expect(input?.type).toBe('password');
    expect(input?.getAttribute('autocomplete')).toBe('current-password');
    expect(input?.getAttribute('autocapitalize')).toBe('none');
    expect(input?.getAttribute('spellcheck')).toBe('false');
  });

  it('submits the current text with Enter, but not while an input method composes', () => {
    const onSubmit = vi.fn();
    render(<MyEditText controller={new TextController('张三')} onSubmit={onSubmit} />);
    // This Enter only picks a candidate of the input method, so the handler must return before it
    // submits.
    fireEvent.keyDown(field(), { key: 'Enter', isComposing: true });
    expect(onSubmit).not.toHaveBeenCalled();

    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledWith('张三');
  });

  it('hands the current text to a tap on an icon', () => {
    const onIconTap = vi.fn();
    const controller = new TextController();
    render(
      <MyEditText
        controller={controller}
        decoration={{ suffixIcon: <img alt="显示密码" /> }}
        onIconTap={onIconTap}
      />,
    );
    fireEvent.change(field(), { target: { value: 'abc123' } });
    // The button has no label of its own and takes its name from the alt text of the image inside
    // it.
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    // The click handler holds the text of the latest render, so this also shows that the change
    // before it rendered the field again.
    expect(onIconTap).toHaveBeenCalledWith('abc123');
  });

  it('shows icons without a button when no one listens to taps', () => {
    render(<MyEditText decoration={{ prefixIcon: <img alt="手机" /> }} />);
    expect(screen.getByRole('img', { name: '手机' })).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('is disabled when not enabled', () => {
    render(<MyEditText enabled={false} />);
    expect(field().disabled).toBe(true);
  });
});
