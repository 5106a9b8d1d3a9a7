/*
 * Checks both row levels for each code, and that the number 5, unlike the text "5", and an
 * inherited property name such as "constructor" give no label.
 */
import { GroupLabelPipe } from './group-label-pipe';

describe('GroupLabelPipe', () => {
  it.each([
    ['1', '', 'מחלקה:'],
    ['2', '', 'קבוצה'],
    ['3', '', 'קבוצת משנה:'],
    ['4', '', 'דגם:'],
    ['5', 'מומלץ:', 'מחלקה:'],
    ['6', 'מומלץ:', 'קבוצת משנה:'],
    ['7', 'פריטים חדשים:', 'קבוצת משנה:'],
    ['8', '', ''],
    ['', '', ''],
    [5, '', ''],
    [undefined, '', ''],
    ['constructor', '', ''],
  ])('code %j: top "%s", group "%s"', (code, top, group) => {
    const pipe = new GroupLabelPipe();
    expect(pipe.transform(code, true)).toBe(top);
    expect(pipe.transform(code, false)).toBe(group);
  });
});
