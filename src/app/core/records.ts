/** The JSON object that answers every command. */
export interface ServerReply {
  Table?: unknown[];
  SwErr?: boolean;
  ErrMessage?: string;
  UserC?: number;
  LkC?: number;
  SwSQL?: unknown;
  LogC?: number;
  DeviceNo?: number;
  Params?: unknown;
  SDoc?: string | number;
  Msg?: string;
  Result?: boolean;
  errorMessage?: string;
  [member: string]: unknown;
}

/** A company the user may work for. Further members travel along unread. */
export interface CompanyRecord {
  C: number;
  Kod: number | string;
  Nm: string;
  Prt_Company: number | string;
  [member: string]: unknown;
}

/** A store (warehouse) of the chosen company. */
export interface StoreRecord {
  C: number;
  Kod: number | string;
  Nm: string;
  [member: string]: unknown;
}

/** A supplier, as the supplier lists return it. */
export interface SupplierRecord {
  C: number;
  Kod: number | string;
  Nm: string;
  Email?: string;
  [member: string]: unknown;
}

/** A supplier order of the orders list. */
export interface SupplierOrderRecord {
  C: number;
  [member: string]: unknown;
}

/** The three sign-in texts. */
export interface Credentials {
  organization: string;
  username: string;
  password: string;
}
