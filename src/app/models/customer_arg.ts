/** The customer picker's argument: it carries nothing, the page only expects one. */
export class CustomerArg {
  static from(value: unknown): CustomerArg {
    return value instanceof CustomerArg ? value : new CustomerArg();
  }
}
