/*
 * Runs the number field inside a small host component and checks what the input element shows
 * after model changes and after typing. Model values pass through the zero-blank pipe into the
 * field, and each input event is read back into the same signal, so every typed text makes a full
 * round trip. The table of cases calls `showsText` directly, without a component.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FieldNumber, NumberField, numberOfField, showsText } from './number-field';
import { ZeroBlankPipe } from './pipes/zero-blank-pipe';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NumberField, ZeroBlankPipe],
  template: `<input
    #field
    type="number"
    [appNumberFieldFor]="record()"
    [appNumberField]="value() | zeroBlank"
    (input)="typed(field)"
  />`,
})
class Host {
  /**
   * Signals, because the host is OnPush: setting one marks the view for the next `detectChanges`,
   * which a plain field would not do.
   */
  readonly value = signal<FieldNumber>(5);
  readonly record = signal(1);
  readonly seen: FieldNumber[] = [];
  typed(field: HTMLInputElement): void {
    const value = numberOfField(field);
    this.seen.push(value);
    this.value.set(value);
  }
}

describe('NumberField', () => {
  it.each([
    ['', null, true],
    ['', 0, true],
    ['', 3, false],
    ['3', 3, true],
    ['3', 3.5, false],
    ['-2', -2, true],
    // A fraction of a pack is shown to three decimals; a longer one typed shows it too.
    ['0.167', 0.1666, true],
    ['0.167', 1 / 6, true],
    ['0.167', 0.16, false],
    ['1', 1.0004, true],
    ['1', 1.2, false],
  ])('text "%s" is shown by a field holding %j: %s', (text, current, shown) => {
    expect(showsText(text, current)).toBe(shown);
  });

  function render() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const input = fixture.nativeElement.querySelector('input') as HTMLInputElement;
    // The event handler runs during `dispatchEvent`, so the signal already holds the typed number
    // when `detectChanges` feeds it back to the field.
    const type = (text: string) => {
      input.value = text;
      input.dispatchEvent(new Event('input'));
      fixture.detectChanges();
    };
    return { fixture, input, type };
  }

  it('shows the model, 0 as an empty field', () => {
    const { fixture, input } = render();
    expect(input.value).toBe('5');
    fixture.componentInstance.value.set(0);
    fixture.detectChanges();
    expect(input.value).toBe('');
    fixture.componentInstance.value.set(1.5);
    fixture.detectChanges();
    expect(input.value).toBe('1.5');
  });

  it('hands over what is typed, an emptied field as no number', () => {
    const { fixture, type } = render();
    type('12');
    type('');
    expect(fixture.componentInstance.seen).toEqual([12, null]);
  });

  // The typed 0 changes the model from 5 to 0 and the bound text from "5" to "". An empty text
  // counts as shown by a field holding 0, so the "0" stays.
  it('does not wipe a typed 0 while the user goes on typing', () => {
    const { input, type } = render();
    type('0');
    expect(input.value).toBe('0');
  });

  it('drawn again for another record, takes its text whatever the field held', () => {
    const { fixture, input, type } = render();
    type('0');
    const host = fixture.componentInstance;
    // The same number, blank either way: only the record tells the field to show it again.
    host.record.set(2);
    // The model goes from 0 to null, but the pipe gives "" for both, so the text input's setter
    // does not run again; the record's setter does the clearing.
    host.value.set(null);
    fixture.detectChanges();
    expect(input.value).toBe('');
    type('0');
    host.value.set(0);
    fixture.detectChanges();
    expect(input.value).toBe('0');
  });
});
