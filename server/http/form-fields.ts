import { HttpError } from './http-error';

// eslint-disable-next-line no-control-regex -- finding control characters is the point
export const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;

/**
 * The text fields of one posted form, with the checks every handler needs. `F`: the names a
 * handler may read, from the command's entry in the shared contract.
 */
export class FormFields<F extends string = string> {
  constructor(private readonly values: ReadonlyMap<string, string>) {}

  has(name: F): boolean {
    return this.values.has(name);
  }

  get(name: F): string | undefined {
    return this.values.get(name);
  }

  /** A field that must be present (it may be empty text). */
  text(name: F): string {
    const value = this.values.get(name);
    if (value === undefined) throw new HttpError(400, `missing field ${name}`);
    return value;
  }

  /** A field that must hold a whole decimal number. */
  int(name: F): number {
    return parseWhole(this.text(name), name);
  }

  /** A whole number, or undefined when the field is absent or empty. */
  optionalInt(name: F): number | undefined {
    const value = this.values.get(name);
    return value === undefined || value === '' ? undefined : parseWhole(value, name);
  }

  names(): string[] {
    return [...this.values.keys()];
  }

  /** Every field as posted, named in the contract or not, in the form's order. */
  entries(): [name: string, value: string][] {
    return [...this.values];
  }
}

export function parseWhole(value: string, name: string): number {
  const trimmed = value.trim();
  if (!/^-?\d{1,15}$/.test(trimmed))
    throw new HttpError(400, `field ${name} must be a whole number`);
  return Number(trimmed);
}
