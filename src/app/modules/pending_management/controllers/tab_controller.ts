/** Drives a tab bar: the selected index, and who hears when the selection settles on a tab. */
export class TabController {
  private disposed = false;

  constructor(
    readonly length: number,
    private current: number,
    private readonly onSettled: (index: number) => void,
  ) {}

  get index(): number {
    return this.current;
  }

  animateTo(index: number): void {
    if (this.disposed || index < 0 || index >= this.length || index === this.current) return;
    this.current = index;
    this.onSettled(index);
  }

  dispose(): void {
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
