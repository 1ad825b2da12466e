// Records the simulated services keep and answer, keyed as the services spell them.

export interface SplitPart {
  receipt_state: string;
  receit_state: number;
  split_amount: number;
  merchant_code: string;
  merchant_name: string;
  detail_no: string;
}

export interface OrderRecord {
  order_no: string;
  source: '1' | '2';
  pay_data: { account_time?: number; trade_time?: string; trade_amount: number; pay_channel?: string };
  trip_data?: { entry_station_name: string; exit_station_name: string };
  title?: string;
  goods_quantity?: number;
  split_details: SplitPart[];
}

export interface InvoiceRecord {
  invoice_state: string;
  invoice_times: number;
  trade_time: string;
  source: string;
  amount: number;
  receipt_no: string;
  contact_email: string;
  receipt_type: string | number;
  title: string;
  invoice_url: string;
  invoice_code: string;
  invoice_no: string;
  merchant_code: string;
  merchant_name: string;
}

export interface BatchRecord {
  batch_no: string;
  trade_time: string;
  invoice_state: string;
  source: string;
  amount: number;
  details: InvoiceRecord[];
}

export interface HeaderRecord {
  id: number;
  type: number;
  title: string;
  taxNo?: string;
  bankName?: string;
  bankAccount?: string;
  companyPhone?: string;
  companyAddress?: string;
  defaultStat: number;
}

export interface InvoiceUserState {
  trips: OrderRecord[];
  tickets: OrderRecord[];
  batches: BatchRecord[];
  /** The orders each invoice covers, by receipt number. */
  invoiceOrders: Map<string, OrderRecord[]>;
  /** Tax numbers the buyers gave, by receipt number (the invoice record does not carry them). */
  buyerTaxNos: Map<string, string>;
  /** Invoices being issued, by receipt number: when they turn issued (ms). */
  pending: Map<string, number>;
  headers: HeaderRecord[];
  nextHeaderId: number;
}

export interface BankCard {
  bankNum: string;
  bndAcctNo: string;
  bankBgUrl: string;
  bankName: string;
  bankIcon: string;
  bindingCardId: string;
}

export interface Bill {
  amount: string;
  createTime: string;
  type: number;
  status: number;
}

export interface Identity {
  phone: string;
  accNo: string;
  idNumber: string;
  userId: string;
  chName: string;
}

export interface WalletUserState {
  userId: string;
  opened: boolean;
  noPwd: boolean;
  balanceCents: number;
  stCardNum: string;
  cards: BankCard[];
  bills: Bill[];
  identity?: Identity;
  /** An accepted opening that the bank finishes at `readyAt`. */
  opening?: { readyAt: number; ok: boolean; msg: string };
  /** Scenes an SMS code was sent for ("1" opening, "2" binding, "charge" recharge, "sign" signing); recharge and signing codes are used up. */
  smsSent: Set<string>;
}

export interface Task {
  taskIconUrl: string;
  taskName: string;
  note: string;
  completeState: number;
  detailUrl: string;
}

export interface Goods {
  id: number;
  goodsName: string;
  score: number;
  goodsImgUrl: string;
  goodsDescribe?: string;
  stockCount: number;
}

export interface PointsUserState {
  total: number;
  signedDays: Set<string>;
  tasks: Task[];
  goods: Goods[];
  obtain: { createTime: number; typeName: string; integralRecord: number }[];
  consume: { createTime: string; goodsName: string; exchangeScore: number }[];
}

export interface SimState {
  invoice: Map<string, InvoiceUserState>;
  wallet: Map<string, WalletUserState>;
  points: Map<string, PointsUserState>;
}
