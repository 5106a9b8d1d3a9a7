import { inject, Injectable } from '@angular/core';
import { SessionContext } from '../session/session-context';

/** Any input whose text can be selected: a plain input, or a toolkit input that wraps one. */
export type SelectableField = HTMLInputElement | { getInputElement(): Promise<HTMLInputElement> };

/** Selects a field's whole text, the way the device's own fields take it. */
@Injectable({ providedIn: 'root' })
export class TextSelection {
  private readonly session = inject(SessionContext);

  async selectText(field: SelectableField): Promise<void> {
    const input = 'getInputElement' in field ? await field.getInputElement() : field;
    if (this.session.devicePlatform() !== 'iOS') return input.select();
    try {
      input.setSelectionRange(0, 9999);
    } catch {
      // Number fields have no selection range and refuse it: select() takes their whole text.
      input.select();
    }
  }
}
