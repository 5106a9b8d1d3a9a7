/*
 * Checks the company filter and the picture folder's address against a small hand-made list.
 */
import { CompanyRecord } from '../core/records';
import { companyImagesUrl, filterCompanies } from './company-filter';

const company = (Kod: number, Nm: string): CompanyRecord => ({ C: Kod, Kod, Nm, Prt_Company: 1 });
/**
 * The term "12" finds the codes 12, 112 and 120, and code 7 through its name.
 */
const LIST = [
  company(12, 'Alpha'),
  company(112, 'Beta'),
  company(120, 'Gamma'),
  company(7, 'Store 12'),
  company(8, 'ABC'),
  company(9, 'xAbx'),
  company(10, 'aBc'),
  company(11, 'none'),
];

describe('filterCompanies', () => {
  it.each([
    ['', LIST.map((c) => c.Kod)],
    ['12', [12, 112, 120, 7]],
    ['ab', [8, 9, 10]],
    ['AB', [8, 9, 10]],
    ['zz', []],
  ])('"%s" keeps %j', (term, codes) => {
    // Comparing the codes as a list also pins that the filter keeps the rows' order.
    expect(filterCompanies(LIST, term).map((c) => c.Kod)).toEqual(codes);
  });
});

describe('companyImagesUrl', () => {
  // C is 1 and Prt_Company is 88, so the ending shows which of them is used.
  it('joins the image server, the organization and the company key for items', () => {
    expect(
      companyImagesUrl('https://img.example.com', 31, { C: 1, Kod: 1, Nm: 'x', Prt_Company: 88 }),
    ).toBe('https://img.example.com/KerrinUpload/31/Prt_Pic/88');
  });
});
