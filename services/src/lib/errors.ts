/** A request that cannot be served as asked; the message tells the caller what is wrong. */
export class BadRequest extends Error {}
