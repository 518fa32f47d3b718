// Tappable: a real, named, focusable button that never submits a form and keeps the layout it is given.
// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tappable } from './tappable';

// Each test renders into the same document. Without the cleanup, the later lookups by role alone
// would find several buttons and throw.
afterEach(cleanup);

describe('Tappable', () => {
  it('is a focusable button named by its label or its text, and taps once per click', () => {
    const onTap = vi.fn();
    render(
      <>
        <Tappable label="返回" testId="back" onTap={onTap}>
          <img src="x.png" alt="" />
        </Tappable>
        <Tappable onTap={() => {}}>跳过 3</Tappable>
      </>,
    );
    // The image has an empty alt text and adds no name, so the match can only come from `label`.
    const back = screen.getByRole('button', { name: '返回' });
    expect(back).toBe(screen.getByTestId('back'));
    back.focus();
    // An element that cannot take focus would leave the document's active element unchanged.
    expect(document.activeElement).toBe(back);
    fireEvent.click(back);
    expect(onTap).toHaveBeenCalledTimes(1);
    // No label is given here, so the name comes from the text content.
    expect(screen.getByRole('button', { name: '跳过 3' })).toBeTruthy();
  });

  it('inside a form it does not submit the form', () => {
    // Preventing the default keeps the test environment from attempting a real submission if the
    // event does fire.
    const submit = vi.fn((e: Event) => e.preventDefault());
    render(
      <form onSubmit={(e) => submit(e.nativeEvent)}>
        <Tappable onTap={() => {}}>获取验证码</Tappable>
      </form>,
    );
    fireEvent.click(screen.getByRole('button'));
    // A button with the default type would submit the surrounding form on this click.
    expect(submit).not.toHaveBeenCalled();
  });

  it('draws without the browser button look, with the caller style on top', () => {
    render(
      <Tappable onTap={() => {}} style={{ width: '100%', background: 'red' }}>
        x
      </Tappable>,
    );
    const b = screen.getByRole('button');
    // Accepts the border reset either as the shorthand or as its style part, whichever the test
    // environment reports.
    expect(b.style.borderStyle || b.style.border).toMatch(/none/);
    expect(b.style.padding).toMatch(/^0(px)?$/);
    // The caller's value has to win over the reset, while the border and padding it leaves alone
    // stay reset.
    expect(b.style.background).toBe('red');
    expect(b.style.width).toBe('100%');
  });
});
