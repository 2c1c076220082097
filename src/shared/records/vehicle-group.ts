/** One vehicle group of an account, as `groups/getGroups_list` lists it. */
export interface GroupRecord {
  _id: string;
  name?: string;
  /** True: active; false: inactive. */
  status?: boolean;
  /** ISO-8601 date-time of the group's last change. */
  last_modified?: string;
  /** The group's vehicles; only their number is read. */
  devices?: unknown[];
  [field: string]: unknown;
}

/** The reply of `groups/getGroups_list`; a missing list counts as none. */
export interface GroupListReply {
  group_details?: GroupRecord[];
  [field: string]: unknown;
}

/** The body of `groups/addGroup`. */
export interface GroupCreate {
  name: string;
  status: boolean;
  address: string;
  email: string;
  /** Digits as typed; empty when none. */
  mobileNo: string;
  /** The account that owns the group. */
  uid: string;
  logopath: 'car';
}

/** The body of `groups/updateGroup`: a new name and status for one group. */
export interface GroupUpdate {
  name: string;
  status: boolean;
  _id: string;
}
