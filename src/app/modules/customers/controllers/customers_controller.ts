import { makeObservable, observableRef } from 'mobx';
import { CustomerArg } from '@/app/models/customer_arg';
import { CUSTOMER_PAGE_SIZE, CustomersDao } from '@/app/models/daos/customer/customers_dao';
import type { CustomerSummary } from '@/app/models/joined/customer_summary';
import { PagingState } from '@/app/utils/paging_state';
import { TextController } from '@/app/utils/text_controller';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { Controller } from '@/core/rx';

/** The customer picker: the customers in scope not visited today, searched and paged. */
export class CustomersController extends Controller {
  static get to(): CustomersController {
    return Registry.find(CustomersController);
  }

  readonly pagingController = new PagingState<CustomerSummary>((page) => this.getCustomers(page));
  readonly searchController = new TextController();
  customerArg: CustomerArg;

  constructor(argument: unknown = Nav.arguments) {
    super();
    this.customerArg = CustomerArg.from(argument);
    makeObservable(this, { customerArg: observableRef });
  }

  override onClose(): unknown {
    this.pagingController.dispose();
    return super.onClose();
  }

  /** One page of 30; a full page asks for the next one, a shorter one is the last. */
  async getCustomers(page: number): Promise<{ items: CustomerSummary[]; isLast: boolean }> {
    const data = await CustomersDao.to.paginate({
      page,
      perPage: CUSTOMER_PAGE_SIZE,
      visited: false,
      keyword: this.searchController.text,
    });
    return { items: [...data.items], isLast: data.items.length <= CUSTOMER_PAGE_SIZE - 1 };
  }

  /** The typed text after its pause, or the field cleared: the list starts again at page 1. */
  onSearch(): void {
    this.pagingController.refresh();
  }

  /** Closes the picker with this customer. */
  pick(customer: CustomerSummary): void {
    Nav.back(customer);
  }
}
