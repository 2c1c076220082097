/** The expense types, in the order the add form offers them; the value is what is stored. */
export const EXPENSE_TYPES = ['fuel', 'labor', 'service', 'tools', 'toll', 'salary', 'other'] as const;

export type ExpenseType = (typeof EXPENSE_TYPES)[number];

/** How an expense was paid. */
export const PAYMENT_MODES = ['CASH', 'CHEQUE', 'ONLINE', 'OTHER'] as const;

export type PaymentMode = (typeof PAYMENT_MODES)[number];

/** One category of `expense/expensebycateogry`: the expenses of one type in the period, totalled. */
export interface ExpenseCategoryTotal {
  /** The expense type the category groups. */
  _id: string;
  total: number;
  currency?: string;
}

/** The reply of `expense/expensebycateogry`. */
export interface ExpenseCategoryReply {
  expenseobj?: ExpenseCategoryTotal[];
}

/** One expense as `expense/tripdetailbyType` lists it. */
export interface ExpenseRecord {
  _id: string;
  user?: string;
  /** The vehicle, of which the list shows `Device_Name`. */
  vehicle?: { _id: string; Device_Name?: string };
  amount?: number;
  currency?: string;
  payment_mode?: string;
  type?: string;
  odometer?: number;
  /** ISO-8601, 00:00 UTC of the day. */
  date?: string;
}

/** The reply of `expense/tripdetailbyType`: the expenses, or a message when there are none. */
export type ExpenseListReply = ExpenseRecord[] | { message?: string };

/** The body of `expense/addExpense`, fields in the order they are sent; absent ones are left out. */
export interface ExpenseBody {
  user: string;
  currency: string;
  vehicle: string;
  payment_mode?: string;
  amount: number;
  odometer?: number;
  type: string;
  date: string;
}
