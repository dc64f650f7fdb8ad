/**
 * The value kinds a column can be declared with. Every conversion of a stored or a JSON value is
 * chosen by the declared kind, never by the JS type of the value: JS cannot tell 12 from 12.0,
 * and an id must stay a bigint even when the server sends a small number.
 */
export type ScalarKind = 'text' | 'int' | 'bigint' | 'real' | 'bool' | 'datetime' | 'blob';

/** Element kinds of list values (list columns hold texts, 64-bit integers or reals). */
export type ElementKind = Exclude<ScalarKind, 'blob'>;

export type ListKind = 'list:text' | 'list:bigint' | 'list:real';

export type ValueKind = ScalarKind | ListKind;

export function isListKind(kind: ValueKind): kind is ListKind {
  return kind.startsWith('list:');
}

export function elementKindOf(kind: ListKind): ElementKind {
  return kind.slice(5) as ElementKind;
}
