/**
 * JSON schemas of the request bodies and replies, and the TypeScript type each body schema
 * describes, so a handler's body type always follows its schema.
 */

type Primitive<T> = T extends 'string'
  ? string
  : T extends 'integer' | 'number'
    ? number
    : T extends 'boolean'
      ? boolean
      : T extends 'null'
        ? null
        : unknown;

type ObjectOf<P, R> = { [K in keyof P & R]: FromSchema<P[K]> } & {
  [K in Exclude<keyof P, R>]?: FromSchema<P[K]>;
};

/** The value type of the small part of JSON Schema used by the bodies here. */
export type FromSchema<S> = S extends { anyOf: readonly (infer U)[] }
  ? FromSchema<U>
  : S extends { enum: readonly (infer E)[] }
    ? E
    : S extends { type: 'object'; properties: infer P }
      ? ObjectOf<P, S extends { required: readonly (infer R)[] } ? R : never>
      : S extends { type: readonly (infer T)[] }
        ? Primitive<T>
        : S extends { type: infer T }
          ? Primitive<T>
          : unknown;

/** A body object: the keys listed, all of them required unless named in `optional`. */
export function body<const P extends Record<string, object>, const O extends keyof P = never>(
  properties: P,
  optional: readonly O[] = [],
) {
  const required = Object.keys(properties).filter((key) => !optional.includes(key as O)) as Exclude<
    keyof P,
    O
  >[];
  return { type: 'object', additionalProperties: false, properties, required } as const;
}

/** A booking's enquiry number as the app stores it: a number or numeric text, or null when absent. */
export const bookingRef = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
    { type: 'string', pattern: '^[0-9]{1,15}$' },
    { type: 'null' },
  ],
  description: "The booking's enquiry number, as a number or numeric text; null when the app has none",
} as const;

/** A number the customer typed: any short text (or a number); text that is no number matches nothing. */
export const typedRef = {
  type: ['string', 'integer', 'null'],
  maxLength: 40,
} as const;

export const text = (maxLength: number, description?: string) =>
  ({ type: 'string', maxLength, ...(description ? { description } : {}) }) as const;

export const ticketToken = {
  type: 'string',
  minLength: 1,
  maxLength: 40,
  description: 'The ticket token the app made when it opened the ticket, e.g. "#K7QM"',
} as const;

export const errorReply = {
  $id: 'ApiError',
  type: 'object',
  properties: { error: { type: 'string' } },
  required: ['error'],
} as const;

/** The JSON string "1" that replies carrying no data answer. */
export const done = { type: 'string', enum: ['1'] } as const;

export const list = (properties: Record<string, object>) =>
  ({ type: 'array', items: { type: 'object', properties, required: Object.keys(properties) } }) as const;

export const errors = {
  '4xx': { $ref: 'ApiError#' },
} as const;
