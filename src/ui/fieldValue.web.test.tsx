// In the browser a field's text lives in the input's value property only: React DOM would copy
// a controlled value into the "value" attribute, where the page's markup shows a password to
// anything that reads it.
import { act } from 'react';

import { renderWeb } from '../test/web';
import { QelInputWidget, QelInputController, digitsOnly } from './QelInputWidget';

/** Types `text` into the input as the browser does: the value changes, then "input" fires. */
function typeInto(input: HTMLInputElement, text: string) {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

const inputOf = (container: HTMLElement) => container.querySelector('input') as HTMLInputElement;

describe('a text field in the browser', () => {
  it('keeps a typed password out of the markup', () => {
    const controller = new QelInputController();
    const container = renderWeb(
      <QelInputWidget placeholder="" controller={controller} obscureText testID="pw" />,
    );
    const input = inputOf(container);
    typeInto(input, 'Secret123');
    expect(controller.content).toBe('Secret123');
    expect(input.value).toBe('Secret123');
    expect(input.type).toBe('password');
    expect(input.hasAttribute('value')).toBe(false);
    expect(container.innerHTML).not.toContain('Secret123');
  });

  it('shows text set by the app, and keeps it out of the markup too', () => {
    const controller = new QelInputController();
    const container = renderWeb(
      <QelInputWidget placeholder="" controller={controller} testID="phone" />,
    );
    act(() => controller.setContent('13800138000'));
    const input = inputOf(container);
    expect(input.value).toBe('13800138000');
    expect(container.innerHTML).not.toContain('13800138000');
    act(() => controller.setContent(''));
    expect(input.value).toBe('');
  });

  it('shows the filtered text where a typed edit was filtered or refused', () => {
    const controller = new QelInputController();
    const container = renderWeb(
      <QelInputWidget
        placeholder=""
        controller={controller}
        inputFormatters={[digitsOnly]}
        maxLength={4}
      />,
    );
    const input = inputOf(container);
    typeInto(input, '1a2b');
    expect(input.value).toBe('12');
    typeInto(input, '1234');
    typeInto(input, '12345');
    expect(controller.content).toBe('1234');
    expect(input.value).toBe('1234');
  });
});
