import { Directive, ElementRef, inject, Input } from '@angular/core';
import { readableNumber } from '../recommend/quantities/packs';

/** What a number field holds: a number, or none while it is empty or half typed. */
export type FieldNumber = number | null;

/** The number a field's text stands for. */
export function numberOfField(field: HTMLInputElement): FieldNumber {
  const value = field.valueAsNumber;
  return Number.isNaN(value) ? null : value;
}

/**
 * Whether a field holding `current` already shows `text`. An empty text (no
 * number, or a 0 shown blank) is shown by an empty field and by a typed 0. A
 * fraction shown readably is shown by the longer one typed, so typing
 * "0.1666" is not cut back to "0.167" at its fourth decimal.
 */
export function showsText(text: string, current: FieldNumber): boolean {
  if (text === '') return current === null || current === 0;
  return Number(text) === current || (current !== null && readableNumber(current) === text);
}

const NO_RECORD = Symbol('no record');

/**
 * A number input fed with the text to show; what is typed is read with
 * `numberOfField`. The text is written into the field only when it stands for
 * another number than the field holds, so a half-typed "-" or "0." is not
 * wiped while the user types it.
 */
@Directive({ selector: 'input[appNumberField]' })
export class NumberField {
  private readonly field = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;
  private text = '';
  private record: unknown = NO_RECORD;

  // A decorator input: the signal one would pull more of the framework into
  // the start-up bundle, which this lazy feature shares.
  @Input({ alias: 'appNumberField' }) set shown(shown: unknown) {
    this.text = shown === null || shown === undefined ? '' : String(shown);
    if (!showsText(this.text, numberOfField(this.field))) this.field.value = this.text;
  }

  /**
   * The record the field stands for, where a field can be drawn again for
   * another one: it then takes that record's text, whatever it held.
   */
  @Input() set appNumberFieldFor(record: unknown) {
    if (this.record !== NO_RECORD && record !== this.record) this.field.value = this.text;
    this.record = record;
  }
}
