/**
 * What one language needs to put a draft's feelings into words: the phrase for one emotion by
 * the number of slots it fills (the intensity word, where the language puts it), the phrase as
 * it stands inside the sentence, and the sentence's opening, joins and open end.
 */
export interface FeelingGrammar {
  /** the phrase for an emotion of this name filling `count` slots (1 to 3) */
  phrase(name: string, count: number): string;
  /** the phrase as it reads inside the sentence */
  inSentence(phrase: string): string;
  /** the sentence while no emotion is chosen */
  placeholder: string;
  /** the words the sentence begins with */
  opening: string;
  /**
   * The text before the phrase at position `k` of `n` (a space after the opening for the
   * first): a list's comma while another phrase follows or a slot is still free, else the
   * language's "and". `next` is the phrase that follows it, for languages whose "and" changes
   * with the next word.
   */
  before(k: number, n: number, openSlot: boolean, next: string): string;
  /** the sentence's end while a slot is still free */
  openEnd: string;
}

/** The first letter in lower case (a name after an intensity word, in languages that write it so). */
export function lowerFirst(text: string): string {
  return text.length === 0 ? text : text[0].toLocaleLowerCase() + text.slice(1);
}

/** The first letter in upper case (the start of a phrase standing alone). */
export function upperFirst(text: string): string {
  return text.length === 0 ? text : text[0].toLocaleUpperCase() + text.slice(1);
}

/**
 * The joins of languages that write "a, b and c" (no comma before the last "and"): Dutch,
 * German, French, Spanish.
 */
export function plainListJoin(and: string): FeelingGrammar['before'] {
  return (k, n, openSlot) => {
    if (k === 0) return ' ';
    return k < n - 1 || openSlot ? ', ' : ` ${and} `;
  };
}

/** Phrases of languages that put the intensity word before the name and write it as a sentence's words: "Erg blij". */
export function intensityBefore(words: readonly [string, string]): FeelingGrammar['phrase'] {
  return (name, count) => {
    if (count >= 3) return `${words[1]} ${lowerFirst(name)}`;
    if (count === 2) return `${words[0]} ${lowerFirst(name)}`;
    return name;
  };
}
