import { action, makeObservable, observableRef } from 'mobx';
import { Img } from '@/app/models/img';
import { Nav } from '@/core/navigator';
import { Controller } from '@/core/rx';

type Photo = string | Blob | Uint8Array;

const isPhoto = (value: unknown): value is Photo =>
  typeof value === 'string' || value instanceof Blob || value instanceof Uint8Array;

/**
 * The viewer's photos from the route argument: an address, a photo's bytes or file, or a list of
 * them. Bytes and files are shown through object URLs, released when the viewer closes.
 */
export class ImagesFullController extends Controller {
  imgs: Img[] = [];
  index = 0;
  private readonly objectUrls: string[] = [];

  constructor() {
    super();
    makeObservable(this, { imgs: observableRef, index: observableRef, onPageChanged: action });
  }

  override onInit(): unknown {
    this.generateImgs(Nav.arguments);
    const start = Number.parseInt(Nav.parameters.index ?? '', 10);
    if (Number.isInteger(start) && start >= 0 && start < this.imgs.length) this.onPageChanged(start);
    return undefined;
  }

  generateImgs(argument: unknown): void {
    const list = Array.isArray(argument) ? argument : [argument];
    const photos = list.filter(isPhoto);
    const imgs = photos.map((photo, i) => new Img(this.urlOf(photo), `Foto ${i + 1}`));
    action(() => {
      this.imgs = imgs;
    })();
  }

  onPageChanged(index: number): void {
    this.index = index;
  }

  get current(): Img | undefined {
    return this.imgs[this.index];
  }

  override onClose(): unknown {
    for (const url of this.objectUrls.splice(0)) URL.revokeObjectURL(url);
    return super.onClose();
  }

  private urlOf(photo: Photo): string {
    if (typeof photo === 'string') return photo;
    const blob = photo instanceof Blob ? photo : new Blob([photo as Uint8Array<ArrayBuffer>]);
    const url = URL.createObjectURL(blob);
    this.objectUrls.push(url);
    return url;
  }
}
