/*
 * Checks the order in which an item's fields decide its row colour, each case setting only the
 * fields it is about on top of an all-zero record.
 */
import { itemColor } from './item-colors';

/**
 * With every field at 0 no condition holds, so a colour in a result comes from the case's own
 * fields.
 */
const none = { DifDate: 0, SwEndMivza: 0, ItratMivza: 0, Onot: 0, SwNew: 0, SwMhrUp: 0 };

describe('itemColor', () => {
  it.each([
    ['nothing set', {}, undefined],
    [
      'promotion ending between deliveries',
      { DifDate: 3, SwEndMivza: 1, ItratMivza: 9 },
      'darkgreen',
    ],
    ['more promotion days left than its length', { DifDate: 3, ItratMivza: 5 }, 'hotpink'],
    ['promotion with as many days left', { DifDate: 3, ItratMivza: 3 }, 'royalblue'],
    ['promotion beats season and novelty', { DifDate: 1, Onot: 1, SwNew: 1 }, 'royalblue'],
    ['season beats novelty', { Onot: 1, SwNew: 1 }, 'rebeccapurple'],
    ['new item', { SwNew: 1 }, 'darkorange'],
    ['price rise beats a promotion', { DifDate: 3, ItratMivza: 3, SwMhrUp: 1 }, 'mediumseagreen'],
    ['price rise alone', { SwMhrUp: 1 }, 'mediumseagreen'],
    ['negative promotion days count as none', { DifDate: -2, SwEndMivza: 1 }, undefined],
    [
      'flags count only when they equal 1',
      { DifDate: 2, SwEndMivza: 2, Onot: 2, SwMhrUp: 2 },
      'royalblue',
    ],
  ])('%s', (_name, fields, color) => {
    // The case's fields are spread last and so replace the zeros.
    expect(itemColor({ ...none, ...fields })).toBe(color);
  });
});
