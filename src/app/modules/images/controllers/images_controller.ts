import { makeObservable, observableRef, runInAction } from 'mobx';
import { Nav } from '@/core/navigator';
import { Controller } from '@/core/rx';

/** The photo addresses of "/images"; any argument but a list of texts leaves it empty. */
export class ImagesController extends Controller {
  urls: string[] = [];

  constructor() {
    super();
    makeObservable(this, { urls: observableRef });
  }

  override onInit(): unknown {
    const argument = Nav.arguments;
    if (Array.isArray(argument) && argument.every((u) => typeof u === 'string')) {
      runInAction(() => {
        this.urls = [...argument];
      });
    }
    return undefined;
  }

  /** The viewer, at the photo tapped. */
  open(index: number): void {
    void Nav.to('/images-full', { arguments: this.urls, parameters: { index: String(index) } });
  }
}
