/** One choice of a selection list: its text, the value it stands for, and an optional amount and limit. */
export class Options {
  readonly label: string | null;
  readonly value: string | null;
  readonly qty: number | null;
  readonly max: number | null;

  constructor(fields: {
    label?: string | null;
    value?: string | null;
    qty?: number | null;
    max?: number | null;
  }) {
    this.label = fields.label ?? null;
    this.value = fields.value ?? null;
    this.qty = fields.qty ?? null;
    this.max = fields.max ?? null;
    // The fields are strings, numbers or null, so a shallow freeze fixes the whole object and its
    // hash cannot change later.
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Options &&
      other.label === this.label &&
      other.value === this.value &&
      other.qty === this.qty &&
      other.max === this.max
    );
  }

  /**
   * Hashes the same four fields that equals compares, so equal objects get equal hashes; a field
   * added to one belongs in the other.
   */
  get hashCode(): number {
    let h = 17;
    for (const part of [this.label, this.value, this.qty, this.max]) {
      // A null adds a zero character, which sets it apart from an empty text.
      const text = part === null ? '\u0000' : String(part);
      for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
      // The extra step marks the end of a field, so "ab" then "" differs from "a" then "b".
      h = Math.imul(h, 31) | 0;
    }
    return h;
  }

  toMap(): { label: string | null; value: string | null; qty: number | null; max: number | null } {
    return { label: this.label, value: this.value, qty: this.qty, max: this.max };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return `Options(label: ${this.label}, value: ${this.value}, qty: ${this.qty}, max: ${this.max})`;
  }
}
