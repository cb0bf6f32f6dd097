// Building blocks of the endpoint schemas. Parameter schemas are read by the service's validator
// (Ajv, which coerces texts to numbers and fills in defaults); answer schemas by its serialiser.
import Type, { type Static, type TArray, type TObject, type TProperties, type TSchema, type TString, type TUnsafe } from 'typebox';

/**
 * Parameters: a property with a default is not required of the client, and is always there once
 * the service has read the request, so its type says it is present.
 */
export function Params<P extends TProperties>(properties: P): TObject<P> {
  const schema = Type.Object(properties);
  const written = schema as { required?: string[] };
  const required = (written.required ?? []).filter((key) => !('default' in properties[key]));
  if (required.length > 0) written.required = required;
  else delete written.required;
  return schema;
}

/** A text parameter of at most `maxLength` characters, empty when not sent. */
export const text = (maxLength: number): TString => Type.String({ maxLength, default: '' });

/** A text parameter that must be sent. */
export const requiredText = (maxLength: number): TString => Type.String({ maxLength });

/** One of a few fixed texts. */
export const oneOf = <const V extends readonly string[]>(values: V, options: { default?: V[number] } = {}): TUnsafe<V[number]> =>
  Type.Unsafe<V[number]>({ type: 'string', enum: [...values], ...options });

export const MAX_LIST_ITEMS = 500;

/**
 * A list parameter: a JSON array of plain values (a single value counts as a list of one).
 * `plainItems`, a keyword of the service's validator, refuses nested arrays and records before
 * the items are coerced, which would otherwise unwrap `[[5]]` into `[5]`.
 */
export const listOf = <T extends TSchema>(items: T, maxItems = MAX_LIST_ITEMS): TArray<T> =>
  Type.Array(items, { maxItems, plainItems: true });

/** An id the service hands out. */
export const id = () => Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/**
 * A value that may be null. Written as `nullable` rather than a union so that the serialiser
 * checks for null instead of validating the value against each branch.
 */
export const Nullable = <T extends TSchema>(schema: T): TUnsafe<Static<T> | null> =>
  Type.Unsafe<Static<T> | null>({ ...schema, nullable: true });

/** The answer envelope of every endpoint; `data` is null on a failure. */
export const envelopeOf = <T extends TSchema>(answer: T) =>
  Type.Object({ error_code: Type.Integer(), error_message: Type.String(), data: Nullable(answer) });

/** The `data` of an answer that carries nothing. */
export const Nothing = Type.Null();

/** `true`: the action was done. */
export const Done = Type.Literal(true);
