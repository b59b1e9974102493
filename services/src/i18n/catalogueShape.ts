type PluralForm = 'zero' | 'one' | 'two' | 'few' | 'many';
type PluralBase<K> = K extends `${infer B}_other` ? B : never;

/**
 * What another language's module must hold, given the English one: every English key (a plural
 * by its `_other`), and for a plural whichever further forms its language's rules name.
 */
export type Shape<T> = {
  [K in keyof T as K extends `${string}_${PluralForm}` ? never : K]: T[K] extends string ? string : Shape<T[K]>;
} & { [K in PluralBase<keyof T> as `${K & string}_${PluralForm}`]?: string };
