/** One photo of a viewer: its address and caption. */
export class Img {
  constructor(
    readonly url: string,
    readonly title: string,
  ) {}
}

/** What "/image-confirm" frames: the photo file and a title. */
export class ImgArg {
  constructor(
    readonly file: File | null = null,
    readonly title: string | null = null,
  ) {}
}
