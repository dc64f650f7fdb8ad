import { action, makeObservable, observableRef } from 'mobx';
import { ImgArg } from '@/app/models/img';
import { reportUncaught } from '@/app/services/report_uncaught';
import { Loading } from '@/app/widgets/loading';
import { Toast } from '@/app/widgets/toast';
import { Nav } from '@/core/navigator';
import { Controller } from '@/core/rx';

/** The photo the page frames, and "Tambahkan", which hands the framed photo back as PNG bytes. */
export class ImageConfirmController extends Controller {
  arg: ImgArg = new ImgArg();
  private adding = false;

  constructor() {
    super();
    makeObservable(this, { arg: observableRef, setArg: action });
  }

  override onInit(): unknown {
    const argument = Nav.arguments;
    if (argument instanceof ImgArg) this.setArg(argument);
    return undefined;
  }

  setArg(arg: ImgArg): void {
    this.arg = arg;
  }

  /** Renders the framed photo and leaves the page with its bytes; a second tap while it runs is ignored. */
  async onAdd(png: () => Promise<Uint8Array | null>): Promise<void> {
    if (this.adding) return;
    this.adding = true;
    Loading.show();
    try {
      const bytes = await png();
      if (!bytes) throw new Error('rendering gave no image');
      Nav.back(bytes);
    } catch (e) {
      // the page stays for another try; saying so beats a button that seems to do nothing
      reportUncaught(e);
      Toast.def('Foto gagal diproses, silakan coba lagi', { isError: true });
    } finally {
      this.adding = false;
      Loading.removeAll();
    }
  }
}
