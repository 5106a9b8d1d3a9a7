import { inject, Injectable } from '@angular/core';
import {
  COMMANDS,
  commandEntries,
  type CommandName,
  type CommandValues,
} from '../../common/commands';
import { settings as buildSettings } from '../../settings/settings';
import { Credentials, ServerReply, SupplierOrderRecord, SupplierRecord } from './records';
import { anyReply, hasItems, hasTable, isSignInReply, ReplyCheck } from './transport/reply-check';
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
    const form = fields(
      new FormData(),
      own('login', {
        appName: buildSettings.applicationIdentifier,
        org: credentials.organization,
        username: credentials.username,
        password: credentials.password,
        AppVersion: this.settings.appVersion,
        deviceOpenUDId: this.settings.deviceUUID,
        SugDevice: this.settings.isTablet ? 'Tablet' : 'Phone',
      }),
    );
    return this.settings.httpFirstPost(COMMANDS.login.path, form, isSignInReply);
  }

  sampleLogin(): Promise<ServerReply> {
    const form = fields(new FormData(), own('sampleLogin', {}));
    return this.settings.httpFirstPost(COMMANDS.sampleLogin.path, form, isSignInReply);
  }

  getCompanies(): Promise<ServerReply> {
    const form = fields(
      new FormData(),
      own('getCompanies', {
        UserC: this.settings.userC,
        Lk: this.settings.LkC,
        SwSQL: this.settings.SwSQL as FieldValue,
        AppVersion: this.settings.appVersion,
        Sort: 'Kod',
      }),
    );
    return this.settings.httpFirstPost(COMMANDS.getCompanies.path, form, hasTable);
  }

  getStores(lastC: string, sortValue: string, searchText: string): Promise<ServerReply> {
    return this.post('getStores', hasTable, {
      q: searchText,
      TableRows: '30',
      lastC,
      SortValue: sortValue,
    });
  }

  getSuppliers(searchText: string, lastC: string, sortValue: string): Promise<ServerReply> {
    return this.post('getSuppliers', hasTable, {
      q: searchText,
      TableRows: '30',
      lastC,
      SortValue: sortValue,
      Sort: 'Nm',
    });
  }

  getTodaySuppliers(): Promise<ServerReply> {
    return this.post('getTodaySuppliers', hasTable, {
      Sort: 'Nm',
      Store: this.settings.store?.C,
      SwAspaka: '1',
    });
  }

  getDepartments(): Promise<ServerReply> {
    return this.post('getDepartments', hasTable, {});
  }

  getItems(
    supplier: SupplierRecord,
    department: DepartmentChoice,
    daysToPromotion: number | string,
    sort: SortChoice,
  ): Promise<ServerReply> {
    return this.post('getItems', hasItems, {
      wSpk: supplier.C,
      Prt_Store: this.settings.store?.C,
      NewSort: sort.C,
      Week2No2: daysToPromotion,
      // 0 is the entry for all departments: then the field is left out.
      wDep: department.C !== 0 ? department.C : undefined,
    });
  }

  updateBalance(
    newBalance: number | string,
    itemKey: number,
    supplierKey: number,
  ): Promise<ServerReply> {
    return this.post('updateBalance', hasTable, {
      Prt_Store: this.settings.store?.C,
      wSpk: supplierKey,
      Prt: itemKey,
      CmtItra: newBalance,
    });
  }

  addRecommend(data: string, supplierKey: number): Promise<ServerReply> {
    return this.post('addRecommend', anyReply, {
      Prt_Store: this.settings.store?.C,
      wSpk: supplierKey,
      Data: data,
    });
  }

  /** Fails without a toast: ordering tells the buyer itself what a failure means. */
  addOrder(data: string, supplierKey: number, remarks: string): Promise<ServerReply> {
    return this.post(
      'addOrder',
      anyReply,
      {
        StoreC: this.settings.store?.C,
        SpkC: supplierKey,
        Data: data,
        Remarks: remarks,
        SwOneStoreOnly: '0',
      },
      true,
    );
  }

  getContacts(supplierKey: number): Promise<ServerReply> {
    return this.post('getContacts', hasTable, { IdxC: supplierKey, SwSpk: '1' });
  }

  sendEmails(
    documentNumber: string,
    recipients: string,
    supplierCode: number | string,
  ): Promise<ServerReply> {
    return this.post('sendEmails', anyReply, {
      DocType: '216',
      MlayDoc: documentNumber,
      MailTo: recipients,
      IdxKod: supplierCode,
    });
  }

  getSalesInRangDate(
    storeKey: number,
    itemKeys: readonly number[],
    fromDate: string,
    toDate: string,
    quiet = false,
  ): Promise<ServerReply> {
    return this.post(
      'getSalesInRangDate',
      hasTable,
      {
        Store: storeKey,
        PrtList: itemKeys.join(','),
        Fdate: fromDate,
        Tdate: toDate,
      },
      quiet,
    );
  }

  /** `quiet`: a failure shows no toast (a look-up whose caller tells the buyer itself). */
  getSupplierOrders(openOnly: boolean, quiet = false): Promise<ServerReply> {
    return this.post(
      'getSupplierOrders',
      hasTable,
      { DocType: '216', StoreC: this.settings.store?.C, SwOpen: openOnly ? 1 : 0 },
      quiet,
    );
  }

  getOrderDetails(orderKey: number, quiet = false): Promise<ServerReply> {
    return this.post('getOrderDetails', hasTable, { OrderC: orderKey }, quiet);
  }

  /** A command after the choice of company: the common fields, then its own. */
  private post<N extends CommandName>(
    name: N,
    check: ReplyCheck,
    values: CommandValues<N, FieldValue>,
    quiet = false,
  ): Promise<ServerReply> {
    const form = fields(this.settings.getQueryBody(), own(name, values));
    return this.settings.httpPost(COMMANDS[name].path, form, check, quiet);
  }
}

/** A command's own fields in the contract's order, `cmd` among them. */
function own<N extends CommandName>(
  name: N,
  values: CommandValues<N, FieldValue>,
): [string, FieldValue][] {
  return commandEntries<N, FieldValue>(name, values);
}

/** Appends text parts in order; numbers in decimal, nothing as empty text. */
function fields(form: FormData, entries: [string, FieldValue][]): FormData {
  for (const [name, value] of entries) {
    form.append(name, value === undefined || value === null ? '' : String(value));
  }
  return form;
}
