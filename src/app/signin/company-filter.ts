import { CompanyRecord } from '../core/records';

/** Rows whose code (as text) contains the term, or whose name does in any letter case. */
export function filterCompanies(
  companies: readonly CompanyRecord[],
  term: string,
): CompanyRecord[] {
  const lowered = term.toLowerCase();
  return companies.filter(
    (company) =>
      String(company.Kod).includes(term) || String(company.Nm).toLowerCase().includes(lowered),
  );
}

/** The picture folder of a company's items. */
export function companyImagesUrl(
  imageServerBaseAddress: string,
  LkC: number | undefined,
  company: CompanyRecord,
): string {
  return `${imageServerBaseAddress}/KerrinUpload/${LkC}/Prt_Pic/${company.Prt_Company}`;
}
