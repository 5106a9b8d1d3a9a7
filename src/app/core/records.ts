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

/** A supplier order of the orders list; its members are shown as they come. */
export interface SupplierOrderRecord {
  C: number;
  Doc?: number | string;
  Date?: string;
  CustomerKod?: number | string;
  CustomerNm?: string;
  ToStoreNm?: string;
  Quantity?: number;
  Scm?: number;
  /** 0 open, 1 closed, 2 partly supplied. */
  SwClose?: number | string;
  [member: string]: unknown;
}

/** A line of a supplier order. */
export interface OrderLineRecord {
  /** The line's own key. */
  C?: number;
  ItemC: number;
  SwPic?: number;
  Nm?: string;
  BarKod?: string | number;
  Price?: number;
  Quantity?: number;
  Cmt_Supak?: number;
  [member: string]: unknown;
}

/** The three sign-in texts. */
export interface Credentials {
  organization: string;
  username: string;
  password: string;
}
