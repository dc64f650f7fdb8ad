import { KelurahansDao } from '@/app/models/daos/wilayah/kelurahans_dao';
import { DEFAULT_PAGE_SIZE } from '@/app/models/paginate_data';
import type { Wilayah } from '@/app/models/wilayah';
import { PagingState } from '@/app/utils/paging_state';
import { TextController } from '@/app/utils/text_controller';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { Controller } from '@/core/rx';

/** The region picker: villages with their district, regency and province, searched and paged. */
export class WilayahFormController extends Controller {
  static get to(): WilayahFormController {
    return Registry.find(WilayahFormController);
  }

  readonly pagingController = new PagingState<Wilayah>((page) => this.getWilayah(page));
  readonly searchController = new TextController();

  override onClose(): unknown {
    this.pagingController.dispose();
    return super.onClose();
  }

  /** One page of 30 for the typed text; a full page asks for the next one. */
  async getWilayah(page: number): Promise<{ items: Wilayah[]; isLast: boolean }> {
    const data = await KelurahansDao.to.gets(this.searchController.text, page);
    return { items: [...data.items], isLast: data.items.length <= DEFAULT_PAGE_SIZE - 1 };
  }

  /** The search changed: page 1 again (the query reads the field's text). */
  onSearch(_text?: string): void {
    this.pagingController.refresh();
  }

  pick(wilayah: Wilayah): void {
    Nav.back(wilayah);
  }
}
