// fast-check arbitraries from the JSON schemas of the API document: values the schema allows,
// and values it does not (a field of the wrong kind, a field missing, anything at all).
import * as fc from 'fast-check';

export type JsonSchema = {
  $ref?: string;
  type?: string | string[];
  enum?: unknown[];
  const?: unknown;
  anyOf?: JsonSchema[];
  oneOf?: JsonSchema[];
  allOf?: JsonSchema[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  minItems?: number;
  maxItems?: number;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  format?: string;
  minimum?: number;
  maximum?: number;
  exclusiveMinimum?: number;
  exclusiveMaximum?: number;
  default?: unknown;
};

/** A value that some fields take instead of what their schema alone would make. */
export type Hint = (name: string) => fc.Arbitrary<unknown> | null;

const LONGEST_TEXT = 64;
// what people paste by accident or on purpose: blanks, a line feed, NUL, a zero-width space,
// a right-to-left override, a filler letter, a quote and a percent sign
const AWKWARD = [' ', '\n', '\u0000', '\u200b', '\u202e', '\u3164', '"', '%'];
const LONGEST_LIST = 4;

/** Strings of a pattern; one fast-check cannot read is approached without its lookarounds. */
function matching(pattern: string): fc.Arbitrary<string> {
  const full = new RegExp(pattern, 'u');
  try {
    return fc.stringMatching(full);
  } catch {
    const loose = new RegExp(pattern.replace(/\(\?<?[!=][^)]*\)/g, ''), 'u');
    return fc.stringMatching(loose).filter((s) => full.test(s));
  }
}

function text(schema: JsonSchema): fc.Arbitrary<string> {
  switch (schema.format) {
    case 'date':
      return fc
        .date({ min: new Date('2020-01-01'), max: new Date('2030-12-31'), noInvalidDate: true })
        .map((d) => d.toISOString().slice(0, 10));
    case 'date-time':
      return fc
        .date({ min: new Date('2020-01-01'), max: new Date('2030-12-31'), noInvalidDate: true })
        .map((d) => d.toISOString());
    case 'email':
      return fc.emailAddress();
  }
  if (schema.pattern) return matching(schema.pattern);
  return fc.string({
    unit: fc.oneof(
      { weight: 4, arbitrary: fc.string({ unit: 'grapheme', minLength: 1, maxLength: 1 }) },
      { weight: 1, arbitrary: fc.constantFrom(...AWKWARD) },
    ),
    minLength: schema.minLength ?? 0,
    maxLength: Math.min(schema.maxLength ?? LONGEST_TEXT, LONGEST_TEXT),
  });
}

function number(schema: JsonSchema, integer: boolean): fc.Arbitrary<number> {
  const low = schema.minimum ?? (schema.exclusiveMinimum ?? -1e9) + (integer ? 1 : 1e-9);
  const high = schema.maximum ?? (schema.exclusiveMaximum ?? 1e9) - (integer ? 1 : 1e-9);
  const min = Math.max(low, -1e12);
  const max = Math.min(high, 1e12);
  if (integer) return fc.integer({ min: Math.ceil(min), max: Math.floor(max) });
  return fc.double({ min, max, noNaN: true, noDefaultInfinity: true });
}

export class SchemaArbitraries {
  constructor(
    private components: Record<string, JsonSchema>,
    private hint: Hint = () => null,
  ) {}

  private resolve(schema: JsonSchema): JsonSchema {
    let s = schema;
    while (s.$ref) s = this.components[s.$ref.split('/').pop() as string] ?? {};
    return s;
  }

  /** Values the schema allows (as far as a JSON schema can say). */
  valid(given: JsonSchema, name = ''): fc.Arbitrary<unknown> {
    const hinted = name ? this.hint(name) : null;
    const plain = this.plain(this.resolve(given));
    return hinted
      ? fc.oneof({ weight: 3, arbitrary: hinted }, { weight: 1, arbitrary: plain })
      : plain;
  }

  private plain(schema: JsonSchema): fc.Arbitrary<unknown> {
    if (schema.const !== undefined) return fc.constant(schema.const);
    if (schema.enum) return fc.constantFrom(...schema.enum);
    const branches = schema.anyOf ?? schema.oneOf;
    if (branches) return fc.oneof(...branches.map((b) => this.valid(b)));
    if (schema.allOf?.length) return this.valid(schema.allOf[0]);
    const type = Array.isArray(schema.type) ? schema.type : [schema.type];
    const kinds = type.map((t) => this.ofType(schema, t));
    return kinds.length === 1 ? kinds[0] : fc.oneof(...kinds);
  }

  private ofType(schema: JsonSchema, type: string | undefined): fc.Arbitrary<unknown> {
    switch (type) {
      case 'string':
        return text(schema);
      case 'integer':
        return number(schema, true);
      case 'number':
        return number(schema, false);
      case 'boolean':
        return fc.boolean();
      case 'null':
        return fc.constant(null);
      case 'array':
        return fc.array(this.valid(schema.items ?? {}), {
          minLength: schema.minItems ?? 0,
          maxLength: Math.min(schema.maxItems ?? LONGEST_LIST, LONGEST_LIST),
        });
      case 'object':
        return this.record(schema);
      default:
        return fc.jsonValue({ maxDepth: 2 });
    }
  }

  private record(schema: JsonSchema): fc.Arbitrary<Record<string, unknown>> {
    const properties = schema.properties ?? {};
    const model: Record<string, fc.Arbitrary<unknown>> = {};
    for (const [key, value] of Object.entries(properties)) model[key] = this.valid(value, key);
    return fc.record(model, { requiredKeys: schema.required ?? [] });
  }

  /**
   * Values the schema does not allow, mostly near ones: one field of a valid record replaced by
   * any JSON value or left out, or something else entirely.
   */
  invalid(given: JsonSchema): fc.Arbitrary<unknown> {
    const schema = this.resolve(given);
    const anything = fc.jsonValue({ maxDepth: 3 });
    const keys = Object.keys(schema.properties ?? {});
    if (keys.length === 0) return anything;
    const record = this.record(schema);
    return fc.oneof(
      fc
        .tuple(record, fc.constantFrom(...keys), anything)
        .map(([r, key, value]) => ({ ...r, [key]: value })),
      fc.tuple(record, fc.constantFrom(...keys)).map(([r, key]) => {
        const { [key]: _left, ...rest } = r;
        return rest;
      }),
      anything,
    );
  }
}
