/**
 * What a typed field holds, and so which keyboard the phone brings up for it: digits and the
 * dialling signs for a phone number, digits for a count, digits and the decimal point for a price.
 */
export type InputKind = 'text' | 'phone' | 'count' | 'price'

export interface InputKindAttrs {
  type: 'text' | 'tel'
  inputmode: 'text' | 'tel' | 'numeric' | 'decimal'
}

const KindAttrs: Record<InputKind, InputKindAttrs> = {
  text: { type: 'text', inputmode: 'text' },
  phone: { type: 'tel', inputmode: 'tel' },
  count: { type: 'text', inputmode: 'numeric' },
  price: { type: 'text', inputmode: 'decimal' },
}

/** The input's `type` and `inputmode` for a kind of field. */
export function inputKindAttrs(kind: InputKind = 'text'): InputKindAttrs {
  return KindAttrs[kind]
}
