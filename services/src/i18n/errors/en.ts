/**
 * The refusals of the post service, the apps API and the keys addresses in English: the envelope's
 * `Message`. Field names, headers and JSON type names stay as the documents name them in every
 * language. A plural is an object of the language's plural forms (`one`, `other`, …).
 */
export const en = {
  request: {
    tooLarge: 'the request body is too large',
    notJson: 'send the body as JSON (Content-Type: application/json)',
    emptyJson: "Body cannot be empty when content-type is set to 'application/json'",
    invalidJson: "Body is not valid JSON but content-type is set to 'application/json'",
    // Another refusal of the framework: its own words follow.
    framework: '{{detail}}',
    unknownEndpoint: 'no such endpoint: {{method}} {{path}}',
  },
  service: {
    unavailable: 'the service is unavailable for a moment; please try again',
    busy: 'the service is very busy; please try again in a moment',
    fault: 'something went wrong on our side',
    starting: 'the service is starting; please try again in a moment',
  },
  session: {
    noPostToken: 'Authorization must be "bearer" and a post-service token',
    postToken: 'the post-service token is invalid or has expired',
    accountToken: 'the account token is missing, invalid or has expired',
  },
  schema: {
    body: 'the body must be a JSON object',
    bodyUnexpected: 'the body is not as expected',
    querystring: 'the querystring is not as expected',
    params: 'the params is not as expected',
    headers: 'the headers is not as expected',
    storable: '{{field}} must not hold the control character NUL or half of a surrogate pair',
    required: '{{field}} must be given',
    text: '{{field}} must be a text',
    list: '{{field}} must be a list',
    object: '{{field}} must be an object',
    ofType: '{{field}} must be of type {{type}}',
    ofTypes: '{{field}} must be of type {{type}} or {{other}}',
    maxLength: '{{field}} must be at most {{limit}} characters long',
    notEmpty: '{{field}} must not be empty',
    // The documents' description of the text finishes the English sentence; the other languages
    // say what the text must be in their own words.
    wholeNumber: '{{field}} must be {{description}}',
    day: '{{field}} must be {{description}}',
    anyCase: '{{field}} must be {{description}}',
    pattern: '{{field}} is not written as expected',
    items: '{{field}} must hold from {{min}} to {{max}} entries',
    itemsFrom: '{{field}} must hold from {{min}} to any number of entries',
    oneOf: '{{field}} must be {{values}}',
    compared: '{{field}} must be {{comparison}} {{limit}}',
    // A rule without words of its own: the validator's English follows.
    rule: '{{field}} {{detail}}',
  },
  posts: {
    idempotencyKey: 'Idempotency-Key must be one text of 1 to 100 visible ASCII characters',
    idempotencyReused: 'Idempotency-Key: this key was already used for a different post; send a new key for a new post',
    postId: 'PostId must be the identifier of a post',
    notReceived: 'no post with this PostId that you received',
    notWritten: 'no post with this PostId that you wrote',
    isReceived: 'isReceived must be true or false',
    contentLength: 'Content must be at most {{limit}} characters long',
    sealed: 'Content: a sealed text must be ilv-e2e:1: followed by its envelope',
    unknownEmotion: 'Emotions: "{{emotion}}" is not an emotion of your organisation',
    toAuthor: 'UserAccess: a post cannot be shared with its author',
    unknownRecipient: 'UserAccess: "{{recipient}}" is not a colleague in your organisation',
    recipientsGone: {
      one: 'UserAccess: {{names}} no longer has an active account; remove them from the recipients',
      other: 'UserAccess: {{names}} no longer have an active account; remove these colleagues from the recipients',
    },
  },
  period: {
    startDate: 'startDate must be a date written YYYY-MM-DD',
    endDate: 'endDate must be a date written YYYY-MM-DD',
    order: 'endDate must come after startDate',
    span: 'the period may span at most 400 days',
    wholeNumber: '{{field}} must be a whole number from 1',
  },
  members: {
    query: 'q must not hold control characters',
    notBase64: 'ImageBase64 is not Base64',
    pictureSize: 'the picture must be at most 2 MiB',
    noImage: 'no such image',
  },
  pictures: {
    notJpeg: 'the picture must be a JPEG image',
    tooBig: 'the picture may be at most {{maxSide}} pixels a side and 16 megapixels (this one declares {{width}} × {{height}})',
    undecodable: 'the picture could not be decoded as a JPEG image',
  },
  emotions: {
    name: 'Name must not hold control characters',
    limit: 'You can suggest at most 10 emotions a day. Please try again tomorrow.',
  },
  feedback: {
    limit: 'You can send at most {{count}} reports a day. Please try again tomorrow.',
  },
  push: {
    token: 'Token must be an Expo push token, such as ExponentPushToken[...]',
    endpoint: 'Endpoint must be the https address of a push service',
    p256dh: "Keys.p256dh must be the subscription's P-256 public key (65 bytes, base64url)",
    auth: "Keys.auth must be the subscription's secret (16 bytes, base64url)",
  },
  keys: {
    form: '{{field}} is not written as expected',
    exists: 'you already have a key: link this device or type your recovery key',
    none: 'you have no key yet',
    noneToLink: 'you have no key yet: there is nothing to link',
    noLink: 'no device of yours waits under this code: it may have expired',
    otherDevice: 'this code was asked for by another device',
    guessed: 'too many wrong link codes: your waiting link requests were ended; wait, then start again on the new device',
    noWait: 'no post of yours waits for this recipient',
  },
};

/** A text in the language's plural forms, chosen by `count`. */
export interface Plural {
  /**
   * Optional, like `two`, `few` and `many`, because languages differ in the forms they use: Arabic
   * has all six, English just `one` and `other`.
   */
  zero?: string;
  /**
   * Required also for the running code: `resource` takes an object for a plural when it holds both
   * `one` and `other`. Without `one` it would be read as a nested section and its forms would not
   * get their suffixed keys.
   */
  one: string;
  /**
   * Arabic's form for exactly two; `resource` stores it under the plural's name with `_two` added.
   */
  two?: string;
  /**
   * In Arabic the form for 3 to 10, among other numbers, so a count of 5 reads this one.
   */
  few?: string;
  /**
   * Not the same numbers in each language: Arabic uses it for 11 to 99, Spanish for exact
   * millions.
   */
  many?: string;
  /**
   * The form for the counts no other category claims; in English 0 and 2 land here, and 1 goes to
   * `one`.
   */
  other: string;
}

/**
 * The order of the tests matters. A text is settled first, then an object with `one` and `other`
 * becomes `Plural`, and what remains is a section to recurse into. Were the plural test missing,
 * `posts.recipientsGone` would demand exactly the English pair and refuse Arabic's `few`. A
 * section must therefore not use `one` and `other` as ordinary text keys, since this type and
 * `resource` would both take it for a plural.
 */
type Shape<T> = { [K in keyof T]: T[K] extends string ? string : T[K] extends { one: string; other: string } ? Plural : Shape<T[K]> };
/**
 * `ERROR_CATALOGUES` requires this of each language, so a refusal added to `en` fails to compile
 * until the other five have it. Placeholder names are not compared, as a text is just a `string`
 * here.
 */
export type ErrorCatalogue = Shape<typeof en>;

/**
 * Builds an object whose values are the paths below each key, then indexes it with its own keys to
 * turn them into one union. A text ends the path, a section goes on with a dot: `posts` and
 * `postId` give `posts.postId`. A plural ends it too, giving `posts.recipientsGone` and not
 * `posts.recipientsGone.one`, because `resource` flattens the forms to `recipientsGone_one` and
 * `recipientsGone_other` and the count chooses between them. The plural test here must stay the
 * same as in `Shape` and `resource`.
 */
type Paths<T> = { [K in keyof T & string]: T[K] extends string | { one: string; other: string } ? K : `${K}.${Paths<T[K]>}` }[keyof T & string];
/** A refusal's place in the catalogue: "posts.unknownEmotion". */
export type RefusalKey = Paths<typeof en>;
