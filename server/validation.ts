// Route schemas from the contract's argument schemas: Fastify (Ajv) validates each request
// before its handler runs, and a refusal answers with the same envelope and texts as ever.
import type { FastifyRequest, FastifySchema, FastifySchemaValidationError, FastifyServerOptions } from 'fastify';

type SchemaErrorFormatter = NonNullable<FastifyServerOptions['schemaErrorFormatter']>;
import type { TObject } from 'typebox';
import type { HttpMethod } from '../src/contract/envelope';

/** The keywords the contract's schemas add for texts and trimming; Ajv is told they carry no rule. */
export const ARG_KEYWORDS = ['missingText', 'invalidText', 'patternText', 'trim'] as const;

export const BAD_BODY_MESSAGE = '请求内容格式错误';

interface PropertySchema {
  type?: string;
  missingText?: string;
  invalidText?: string;
  patternText?: string;
  trim?: boolean;
}

const isAbsent = (v: unknown) => v === undefined || v === null || v === '';
const INTEGER_TEXT = /^-?\d{1,15}$/;
const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/;
const TRUE = new Set<unknown>([true, 1, 'true', '1']);
const FALSE = new Set<unknown>([false, 0, 'false', '0']);

/**
 * What the wire may carry for each type, read strictly (Ajv's own coercion would take "1e3",
 * "0x10" and null as numbers): digit texts become numbers, 1/0 and their texts booleans,
 * numbers texts; an empty or null value of a number or switch is no value at all.
 */
function coerce(schema: PropertySchema, v: unknown): unknown {
  switch (schema.type) {
    case 'integer':
      if (isAbsent(v)) return undefined;
      return typeof v === 'string' && INTEGER_TEXT.test(v.trim()) ? Number(v.trim()) : v;
    case 'number':
      if (isAbsent(v)) return undefined;
      return typeof v === 'string' && DECIMAL_TEXT.test(v.trim()) ? Number(v.trim()) : v;
    case 'boolean':
      if (isAbsent(v)) return undefined;
      return TRUE.has(v) ? true : FALSE.has(v) ? false : v;
    case 'string': {
      if (v === null || v === undefined) return undefined;
      const s = typeof v === 'number' ? String(v) : v;
      return schema.trim && typeof s === 'string' ? s.trim() : s;
    }
    default:
      return v;
  }
}

function coerceArgs(schema: TObject, args: Record<string, unknown>): void {
  const properties = schema.properties as Record<string, PropertySchema>;
  for (const [name, property] of Object.entries(properties)) {
    if (!(name in args)) continue;
    const value = coerce(property, args[name]);
    if (value === undefined) delete args[name];
    else args[name] = value;
  }
}

/** The refusal text of the first problem, as the hand-written checks worded it. */
function refusalText(schema: TObject, error: FastifySchemaValidationError): string {
  const properties = schema.properties as Record<string, PropertySchema>;
  const missing = error.keyword === 'required' ? String(error.params.missingProperty) : undefined;
  const name = missing ?? error.instancePath.split('/')[1];
  if (name === undefined || name === '') return BAD_BODY_MESSAGE;
  const property = properties[name] ?? {};
  if (missing !== undefined || error.keyword === 'minLength') return property.missingText ?? `缺少参数 ${name}`;
  if (error.keyword === 'pattern' && property.patternText !== undefined) return property.patternText;
  return property.invalidText ?? `参数 ${name} 无效`;
}

const formatterFor =
  (schema: TObject): SchemaErrorFormatter =>
  (errors) => {
    const first = errors[0];
    return new Error(first ? refusalText(schema, first) : BAD_BODY_MESSAGE);
  };

export interface ValidatedRoute {
  schema: FastifySchema;
  /** Reads the wire's values as the schema's types, just before Fastify validates them. */
  coerce: (req: FastifyRequest) => void;
  schemaErrorFormatter: SchemaErrorFormatter;
}

/** GET arguments come in the query string, the others in a JSON body; an empty body is no arguments. */
export function validatedRoute(method: HttpMethod, schema: TObject): ValidatedRoute {
  const inQuery = method === 'GET';
  return {
    schema: inQuery ? { querystring: schema } : { body: schema },
    coerce: (req) => {
      if (inQuery) {
        coerceArgs(schema, req.query as Record<string, unknown>);
        return;
      }
      if (req.body === undefined || req.body === null) req.body = {};
      if (typeof req.body === 'object' && !Array.isArray(req.body)) coerceArgs(schema, req.body as Record<string, unknown>);
    },
    schemaErrorFormatter: formatterFor(schema),
  };
}

type AjvPlugin = NonNullable<Extract<FastifyServerOptions['ajv'], { plugins?: unknown }>['plugins']>[number];

const argKeywords = ((ajv: { addKeyword(keyword: string): unknown }) => {
  for (const keyword of ARG_KEYWORDS) ajv.addKeyword(keyword);
  return ajv;
}) as unknown as AjvPlugin;

/** Ajv as the contract's schemas need it: their own keywords known, no coercion of its own. */
export const ajvOptions = {
  customOptions: { coerceTypes: false as const, allErrors: false },
  plugins: [argKeywords],
};
