// Holds an answer to the API document: the operation it came from must declare its status, and
// its body must be what the document says for that status (JSON of the schema, or nothing).
// Checked with Ajv (JSON Schema 2020-12, as OpenAPI 3.1 uses) over the document as served.
import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';

export type ApiDocument = {
  paths: Record<string, Record<string, Operation>>;
  components?: { schemas?: Record<string, unknown> };
};
type MediaType = { schema?: unknown };
type Operation = {
  operationId?: string;
  responses: Record<string, { description?: string; content?: Record<string, MediaType> }>;
};

/** What came back for one request. */
export type Exchange = {
  method: string;
  /** the path as sent, query included */
  url: string;
  status: number;
  contentType: string | null;
  body: string;
};

const METHODS = ['get', 'put', 'post', 'delete', 'options', 'head', 'patch', 'trace'];

/** `~` and `/` written as a JSON pointer needs them. */
const pointer = (s: string) => s.replace(/~/g, '~0').replace(/\//g, '~1');

export class AnswerChecker {
  private ajv: Ajv2020;
  private routes: { method: string; path: string; match: RegExp; params: number }[] = [];
  private validators = new Map<string, ValidateFunction>();

  constructor(readonly document: ApiDocument) {
    this.ajv = new Ajv2020({ strict: false, allErrors: true, validateFormats: true });
    addFormats(this.ajv);
    this.ajv.addSchema(document as object, 'api');
    for (const [path, operations] of Object.entries(document.paths)) {
      const params = (path.match(/\{[^}]+\}/g) ?? []).length;
      const source = path
        .split(/\{[^}]+\}/)
        .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
        .join('[^/]+');
      for (const method of Object.keys(operations).filter((m) => METHODS.includes(m)))
        this.routes.push({ method, path, match: new RegExp(`^${source}$`), params });
    }
    // a path without placeholders wins over one with them (/rides/mine before /rides/{id})
    this.routes.sort((a, b) => a.params - b.params);
  }

  /** The document's path and operation for a request, or null when it describes none. */
  operationOf(method: string, url: string): { path: string; operation: Operation } | null {
    const raw = url.split('?')[0];
    let path = raw;
    try {
      path = decodeURI(raw);
    } catch {
      // a broken escape is matched as it was sent
    }
    const m = method.toLowerCase();
    const route = this.routes.find((r) => r.method === m && r.match.test(path));
    return route ? { path: route.path, operation: this.document.paths[route.path][m] } : null;
  }

  /**
   * What is wrong with an answer, as readable lines; none when it is what the document says.
   * A request outside the document (an unknown path or method) has nothing to be held to.
   */
  violations(exchange: Exchange): string[] {
    const found = this.operationOf(exchange.method, exchange.url);
    if (!found) return [];
    const { path, operation } = found;
    const where = `${exchange.method.toUpperCase()} ${exchange.url} → ${exchange.status}`;
    const status = String(exchange.status);
    const declared = operation.responses[status] ? status : `${status[0]}XX`;
    const response = operation.responses[declared] ?? operation.responses.default;
    if (!response) {
      const known = Object.keys(operation.responses).join(', ');
      return [`${where}: ${operation.operationId} declares no ${status} (only ${known})`];
    }
    const json = response.content?.['application/json'];
    if (!json) {
      return exchange.body === '' ? [] : [`${where}: the document declares no body, got one`];
    }
    if (!exchange.contentType?.startsWith('application/json'))
      return [`${where}: content type ${exchange.contentType ?? 'none'}, not application/json`];
    let value: unknown;
    try {
      value = JSON.parse(exchange.body);
    } catch {
      return [`${where}: the body is not JSON: ${exchange.body.slice(0, 200)}`];
    }
    const key = `${exchange.method} ${path} ${declared}`;
    let validate = this.validators.get(key);
    if (!validate) {
      const ref = `api#/paths/${pointer(path)}/${exchange.method.toLowerCase()}/responses/${declared}/content/application~1json/schema`;
      validate = this.ajv.compile({ $ref: ref });
      this.validators.set(key, validate);
    }
    if (validate(value)) return [];
    return (validate.errors ?? []).map(
      (e) =>
        `${where}: ${e.instancePath || 'the body'} ${e.message}${
          e.params && Object.keys(e.params).length ? ` ${JSON.stringify(e.params)}` : ''
        }`,
    );
  }
}
