/*
 * Holds the byte writer to the output of JSON.stringify, for numbers and for encoded text. Tiny
 * starting sizes make it outgrow its first buffer.
 */
import { describe, expect, it } from 'vitest';
import { Prng } from '../db/prng';
import { JsonBytes, jsonNumber, utf8 } from './json-bytes';

/**
 * Joins the numbers with commas and no brackets, so a single value can be compared directly.
 */
const written = (...values: number[]) => {
  const out = new JsonBytes(8);
  values.forEach((v, i) => (i > 0 ? out.bytes(utf8(',')) : out).number(v));
  return out.result().toString();
};

describe('JsonBytes', () => {
  it.each([
    0,
    -0,
    7,
    10,
    -3,
    1234567,
    2 ** 53 - 1,
    0.5,
    0.05,
    -0.01,
    1.1,
    1.15,
    12.34,
    -2.5,
    1234.5,
    131.51,
    1 / 3,
    1e-7,
    1e21,
    NaN,
    Infinity,
  ])('writes %s as JSON.stringify does', (x) => {
    // JSON.stringify sets the odd cases: -0 is written as 0, NaN and Infinity as null.
    expect(written(x)).toBe(JSON.stringify(x));
    expect(jsonNumber(x)).toBe(JSON.stringify(x));
  });

  it('writes amounts rounded to cents exactly, past its first buffer', () => {
    const rng = new Prng(7);
    // Gives amounts from about -30,000 to 70,000 with at most two decimals.
    const values = Array.from({ length: 5000 }, () => Math.round((rng.next() - 0.3) * 1e7) / 100);
    expect(JSON.parse(`[${written(...values)}]`)).toEqual(values);
    expect(written(...values)).toBe(values.map((v) => JSON.stringify(v)).join(','));
  });

  it('copies encoded text, short and long', () => {
    // Four bytes cannot hold even the six of the opening text.
    const out = new JsonBytes(4);
    out
      .bytes(utf8('{"Nm":'))
      .bytes(utf8(JSON.stringify('מדף חסכוני אורן 16 ס"מ שחור מט')))
      .bytes(utf8('}'));
    expect(JSON.parse(out.result().toString())).toEqual({ Nm: 'מדף חסכוני אורן 16 ס"מ שחור מט' });
  });
});
