/** The argument of "/item-opname": an opname of products (true) or of items (false), and its date. */
export interface OpnameArgs {
  isProduct: boolean;
  date: Date | null;
}
