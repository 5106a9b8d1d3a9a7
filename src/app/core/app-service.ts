import { inject, Injectable } from '@angular/core';
import { settings as buildSettings } from '../../settings/settings';
import { Credentials, ServerReply, SupplierOrderRecord, SupplierRecord } from './records';
import { anyReply, hasItems, hasTable, isSignInReply, ReplyCheck } from './reply-check';
import { SettingsService } from './settings-service';

/** A department choice: `C` 0 stands for all departments. */
export interface DepartmentChoice {
  C: number;
  Nm: string;
  Kod?: number | string;
}

/** An entry of the sort list. */
export interface SortChoice {
  C: number;
  Nm: string;
}

export const PATHS = {
  login: '/Organization/Login.aspx?',
  companies: '/Organization/Companies.aspx?',
  stores: '/Server/Combo/Store.aspx?',
  suppliers: '/Spk/Spk.aspx?',
  departments: '/Erp/Dep/Ind_Dep.aspx?',
  items: '/Procurement/Recommendation_by_Selling.aspx?',
  recommendation: '/Procurement/Recommendation_by_Selling.aspx',
  order: '/Erp/Doc216/Write.aspx',
  contacts: '/Server/Combo/Idx_ContactMan.aspx',
  mail: '/Erp/DocMail/DocMail.aspx',
  rangeSales: '/Prt/GetMecherPrt.aspx',
  orders: '/Erp/OpenOrders.aspx',
} as const;

type FieldValue = string | number | boolean | undefined | null;

/** The server commands. Screens call these; no screen builds a form. */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly settings = inject(SettingsService);

  /** Set by the sign-in each time it is entered; cleared by the first list of companies. */
  isChooseCompanyAutomatic = false;
  /** The order that the orders list opened, for the order details. */
  supplierOrder: SupplierOrderRecord | undefined;

  login(credentials: Credentials): Promise<ServerReply> {
    const form = fields(new FormData(), [
      ['cmd', 'login'],
      ['appName', buildSettings.applicationIdentifier],
      ['org', credentials.organization],
      ['username', credentials.username],
      ['password', credentials.password],
      ['AppVersion', this.settings.appVersion],
      ['deviceOpenUDId', this.settings.deviceUUID],
      ['SugDevice', this.settings.isTablet ? 'Tablet' : 'Phone'],
    ]);
    return this.settings.httpFirstPost(PATHS.login, form, isSignInReply);
  }

  sampleLogin(): Promise<ServerReply> {
    const form = fields(new FormData(), [['cmd', 'FreeTrial']]);
    return this.settings.httpFirstPost(PATHS.login, form, isSignInReply);
  }

  getCompanies(): Promise<ServerReply> {
    const form = fields(new FormData(), [
      ['UserC', this.settings.userC],
      ['Lk', this.settings.LkC],
      ['SwSQL', this.settings.SwSQL as FieldValue],
      ['AppVersion', this.settings.appVersion],
      ['cmd', 'table'],
      ['Sort', 'Kod'],
    ]);
    return this.settings.httpFirstPost(PATHS.companies, form, hasTable);
  }

  getStores(lastC: string, sortValue: string, searchText: string): Promise<ServerReply> {
    return this.post(PATHS.stores, hasTable, [
      ['cmd', 'table'],
      ['q', searchText],
      ['TableRows', '30'],
      ['lastC', lastC],
      ['SortValue', sortValue],
    ]);
  }

  getSuppliers(searchText: string, lastC: string, sortValue: string): Promise<ServerReply> {
    return this.post(PATHS.suppliers, hasTable, [
      ['cmd', 'table'],
      ['q', searchText],
      ['TableRows', '30'],
      ['lastC', lastC],
      ['SortValue', sortValue],
      ['Sort', 'Nm'],
    ]);
  }

  getTodaySuppliers(): Promise<ServerReply> {
    return this.post(PATHS.suppliers, hasTable, [
      ['cmd', 'table'],
      ['Sort', 'Nm'],
      ['Store', this.settings.store?.C],
      ['SwAspaka', '1'],
    ]);
  }

  getDepartments(): Promise<ServerReply> {
    return this.post(PATHS.departments, hasTable, [['cmd', 'table']]);
  }

  getItems(
    supplier: SupplierRecord,
    department: DepartmentChoice,
    daysToPromotion: number | string,
    sort: SortChoice,
  ): Promise<ServerReply> {
    const own: [string, FieldValue][] = [
      ['cmd', 'table'],
      ['wSpk', supplier.C],
      ['Prt_Store', this.settings.store?.C],
      ['NewSort', sort.C],
      ['Week2No2', daysToPromotion],
    ];
    // 0 is the entry for all departments: then the field is left out.
    if (department.C !== 0) own.push(['wDep', department.C]);
    return this.post(PATHS.items, hasItems, own);
  }

  updateBalance(
    newBalance: number | string,
    itemKey: number,
    supplierKey: number,
  ): Promise<ServerReply> {
    return this.post(PATHS.recommendation, hasTable, [
      ['cmd', 'TikunItra'],
      ['Prt_Store', this.settings.store?.C],
      ['wSpk', supplierKey],
      ['Prt', itemKey],
      ['CmtItra', newBalance],
    ]);
  }

  addRecommend(data: string, supplierKey: number): Promise<ServerReply> {
    return this.post(PATHS.recommendation, anyReply, [
      ['cmd', 'SaveCmtHzm'],
      ['Prt_Store', this.settings.store?.C],
      ['wSpk', supplierKey],
      ['Data', data],
    ]);
  }

  /** Fails without a toast: ordering tells the buyer itself what a failure means. */
  addOrder(data: string, supplierKey: number, remarks: string): Promise<ServerReply> {
    return this.post(
      PATHS.order,
      anyReply,
      [
        ['cmd', 'execute'],
        ['StoreC', this.settings.store?.C],
        ['SpkC', supplierKey],
        ['Data', data],
        ['Remarks', remarks],
        ['SwOneStoreOnly', '0'],
      ],
      true,
    );
  }

  getContacts(supplierKey: number): Promise<ServerReply> {
    return this.post(PATHS.contacts, hasTable, [
      ['cmd', 'table'],
      ['IdxC', supplierKey],
      ['SwSpk', '1'],
    ]);
  }

  sendEmails(
    documentNumber: string,
    recipients: string,
    supplierCode: number | string,
  ): Promise<ServerReply> {
    return this.post(PATHS.mail, anyReply, [
      ['cmd', 'execute'],
      ['DocType', '216'],
      ['MlayDoc', documentNumber],
      ['MailTo', recipients],
      ['IdxKod', supplierCode],
    ]);
  }

  getSalesInRangDate(
    storeKey: number,
    itemKeys: readonly number[],
    fromDate: string,
    toDate: string,
    quiet = false,
  ): Promise<ServerReply> {
    return this.post(
      PATHS.rangeSales,
      hasTable,
      [
        ['cmd', 'table'],
        ['Store', storeKey],
        ['PrtList', itemKeys.join(',')],
        ['Fdate', fromDate],
        ['Tdate', toDate],
      ],
      quiet,
    );
  }

  /** `quiet`: a failure shows no toast (a look-up whose caller tells the buyer itself). */
  getSupplierOrders(openOnly: boolean, quiet = false): Promise<ServerReply> {
    return this.post(
      PATHS.orders,
      hasTable,
      [
        ['cmd', 'table'],
        ['DocType', '216'],
        ['StoreC', this.settings.store?.C],
        ['SwOpen', openOnly ? 1 : 0],
      ],
      quiet,
    );
  }

  getOrderDetails(orderKey: number, quiet = false): Promise<ServerReply> {
    return this.post(
      PATHS.orders,
      hasTable,
      [
        ['cmd', 'item'],
        ['OrderC', orderKey],
      ],
      quiet,
    );
  }

  /** `check`: what the reply must carry for the caller to read it. */
  private post(
    path: string,
    check: ReplyCheck,
    own: [string, FieldValue][],
    quiet = false,
  ): Promise<ServerReply> {
    return this.settings.httpPost(path, fields(this.settings.getQueryBody(), own), check, quiet);
  }
}

/** Appends text parts in order; numbers in decimal, nothing as empty text. */
function fields(form: FormData, entries: [string, FieldValue][]): FormData {
  for (const [name, value] of entries) {
    form.append(name, value === undefined || value === null ? '' : String(value));
  }
  return form;
}
