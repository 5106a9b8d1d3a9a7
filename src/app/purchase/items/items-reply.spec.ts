/*
 * Checks how a server reply becomes a load's parameters, and which replies are refused with
 * undefined.
 */
import { readItemsReply } from './items-reply';

describe('readItemsReply', () => {
  // Replacing a plain string takes one match only, so ";;9" becomes ";9". Other keeps its ";"
  // because it is not among the supply texts, and SwRikuz stays text while SwAzmanaCmtAmr turns
  // from "1" into 1.
  it('drops only the first ";" of each supply text and reads the packs mode as a number', () => {
    const read = readItemsReply({
      Params: {
        ItratDaysSpk1: ';2',
        ItratDaysSpkDay2: 'ראשון;;',
        ItratDaysSpkDate2_Save: '01/02/2027',
        ItratDaysSpk2: ';;9',
        SwAzmanaCmtAmr: '1',
        SwRikuz: '5',
        Other: ';x',
      },
      Table: [],
    });
    expect(read?.params).toEqual({
      ItratDaysSpk1: '2',
      ItratDaysSpkDay2: 'ראשון;',
      ItratDaysSpkDate2_Save: '01/02/2027',
      ItratDaysSpk2: ';9',
      SwAzmanaCmtAmr: 1,
      SwRikuz: '5',
      Other: ';x',
    });
  });

  it.each([
    ['no Params', { Table: [] }],
    ['no Table', { Params: {} }],
    ['a Table that is no list', { Params: {}, Table: {} }],
    ['Params null', { Params: null, Table: [] }],
    ['an error reply', { ErrMessage: 'x' }],
  ])('%s is no load', (_name, reply) => {
    expect(readItemsReply(reply as never)).toBeUndefined();
  });
});
