import type { Display } from './index';

export class FakeDisplay implements Display {
  scale: number | undefined = 1;

  textScaleFactor(): number | undefined {
    return this.scale;
  }
}
