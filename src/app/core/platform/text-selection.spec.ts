/*
 * Checks which selection call TextSelection makes for each platform and kind of field. Real input
 * elements are used with spies that still call through, so the browser rules for each input type
 * apply.
 */
import { TestBed } from '@angular/core/testing';
import { SessionContext } from '../session/session-context';
import { TextSelection } from './text-selection';

function field(type = 'text') {
  const input = document.createElement('input');
  input.type = type;
  // A number input turns text that is not a number into an empty value, so it gets digits.
  input.value = type === 'number' ? '12' : 'abc';
  return {
    input,
    range: vi.spyOn(input, 'setSelectionRange'),
    select: vi.spyOn(input, 'select'),
  };
}

function selection(platform: string) {
  TestBed.inject(SessionContext).devicePlatform.set(platform);
  return TestBed.inject(TextSelection);
}

describe('TextSelection', () => {
  it.each([
    ['iOS', 'range'],
    ['Android', 'select'],
    ['web', 'select'],
  ])('on %s selects the whole text by %s', async (platform, way) => {
    const { input, range, select } = field();
    await selection(platform).selectText(input);
    // The end lies far beyond the three characters and is clamped to the text's length.
    if (way === 'range') expect(range).toHaveBeenCalledWith(0, 9999);
    else expect(select).toHaveBeenCalled();
  });

  it('on iOS a number field, which has no selection range, is selected whole', async () => {
    const { input, select } = field('number');
    await selection('iOS').selectText(input);
    // setSelectionRange throws on a number input, and the catch branch then calls select.
    expect(select).toHaveBeenCalled();
  });

  it('reaches the input inside a toolkit field', async () => {
    const { input, select } = field();
    await selection('Android').selectText({ getInputElement: async () => input });
    expect(select).toHaveBeenCalled();
  });
});
