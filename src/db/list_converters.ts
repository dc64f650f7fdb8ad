import { isInteger, parse } from 'lossless-json';

/** A number as it was written in the stored text, so an integer list can tell 3 from 3.0. */
class NumberText {
  constructor(readonly text: string) {}
}

/** Parses stored list text; invalid JSON (the empty text included) fails the read. */
function parseStored(text: string): unknown {
  return parse(text, null, (raw) => new NumberText(raw));
}

function elementsOf(text: string): unknown[] {
  const value = parseStored(text);
  return Array.isArray(value) ? value : [];
}

/** Converts a list field to the JSON array text of its column and back. */
export interface ListConverter<E> {
  toSql(list: readonly E[]): string;
  fromSql(text: string): E[];
}

/** Lists of texts: `["a.jpg","b.jpg"]`; elements that are not texts are dropped on reading. */
export const ListStringConverter: ListConverter<string> = {
  toSql: (list) => JSON.stringify(list),
  fromSql: (text) => elementsOf(text).filter((e): e is string => typeof e === 'string'),
};

/** Lists of 64-bit ids: `[3,17]`; only integer literals are read, as bigint. */
export const ListIntConverter: ListConverter<bigint> = {
  toSql: (list) => `[${list.map((e) => BigInt(e).toString()).join(',')}]`,
  fromSql: (text) => {
    const out: bigint[] = [];
    for (const e of elementsOf(text))
      if (e instanceof NumberText && isInteger(e.text)) out.push(BigInt(e.text));
    return out;
  },
};

function realText(value: number): string {
  if (!Number.isFinite(value))
    throw new RangeError(`Nilai ${value} tidak dapat disimpan sebagai angka JSON.`);
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * Lists of reals such as a [latitude, longitude] pair: always written with a fraction
 * (`[-7.25,112.0]`); on reading every JSON number counts, since servers write 107 for 107.0.
 */
export const ListDoubleConverter: ListConverter<number> = {
  toSql: (list) => `[${list.map(realText).join(',')}]`,
  fromSql: (text) => {
    const out: number[] = [];
    for (const e of elementsOf(text)) if (e instanceof NumberText) out.push(Number(e.text));
    return out;
  },
};
