// Soft keyboard: it shows while a text field has the focus, so taking the focus away closes it.

function isTextField(el: Element | null): el is HTMLElement {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement)
    return !['button', 'submit', 'checkbox', 'radio', 'range', 'reset', 'file', 'image', 'color'].includes(el.type);
  return (el as HTMLElement).isContentEditable === true;
}

/** The focused text field, if any. */
export function focusedTextField(): HTMLElement | null {
  const el = document.activeElement;
  return isTextField(el) ? el : null;
}

/** Takes the focus from the focused text field. True when there was one. */
export function hideKeyboard(): boolean {
  const el = focusedTextField();
  if (!el) return false;
  el.blur();
  return true;
}

const consumers = 'input, textarea, select, button, a[href], label, [role="button"], [role="link"]';

/** Whether a tap on this target is taken by a control (so it is not a tap on empty space). */
export function isTapConsumer(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(consumers) !== null;
}
