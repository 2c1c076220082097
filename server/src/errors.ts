import type { FastifyError, FastifyInstance } from 'fastify';

/** An error whose status and message go to the client as they are. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Unauthorized') => new HttpError(401, message);
export const forbidden = (message = 'Access denied') => new HttpError(403, message);
export const notFound = (message = 'Not found') => new HttpError(404, message);

/** A refusal whose body is the JSON text "label: message" rather than `{ message }`. */
export class FieldRefusal extends HttpError {
  constructor(
    readonly label: string,
    message: string,
  ) {
    super(400, message);
  }
}

/** A bad field, answered 400 with the JSON text "label: message" that the account forms read. */
export const fieldRefusal = (label: string, message: string) => new FieldRefusal(label, message);

/** The one error handler: 4xx keep their message, 5xx never show details. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode ?? 500;
    if ('validation' in error && error.validation) {
      // A date is refused in the same words whether the schema or the route found it, also where the field
      // may take another value instead ("N/A").
      const date = error.validation.find((issue) => issue.keyword === 'instant');
      if (date) {
        const name = date.instancePath.slice(1).replace(/\//g, '.');
        return reply.code(400).send({ message: `${name} ${date.message}` });
      }
      return reply.code(400).send({ message: schemaSentence(error.validation) });
    }
    if (error instanceof FieldRefusal) {
      return reply
        .code(400)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(`${error.label}: ${error.message}`));
    }
    if (status >= 400 && status < 500) {
      if (error instanceof HttpError) reply.headers(error.headers);
      return reply.code(status).send({ message: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'Internal server error' });
  });
}

/** One failed rule of a schema, as the validator reports it. */
export interface SchemaFault {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

/** The labels the app's forms show, by the field names the bodies carry; others are spelt out from their names. */
const LABELS: Record<string, string> = {
  first_name: 'First name',
  last_name: 'Last name',
  user_id: 'User ID',
  userid: 'User ID',
  email: 'Email ID',
  emailid: 'Email ID',
  phone: 'Mobile number',
  mobileNo: 'Mobile number',
  contact_number: 'Mobile number',
  address: 'Address',
  password: 'Password',
  org_name: 'Organisation name',
  driver_name: 'Driver name',
  devicename: 'Registration number',
  Device_Name: 'Registration number',
  deviceid: 'IMEI',
  Device_ID: 'IMEI',
  sim_number: 'SIM number',
  name: 'Name',
  msg: 'Message',
  msgContent: 'Message',
  messageTitle: 'Title',
  mobile: 'Mobile number',
  numberArr: 'Recipients',
};

/** A field's label: its own, else its name spelt out ("vehicleType" reads "Vehicle type"). */
export function fieldLabel(name: string): string {
  const known = LABELS[name];
  if (known) return known;
  const words = name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/[_.]+/g, ' ')
    .trim()
    .toLowerCase();
  return words === '' ? 'A field' : words[0]!.toUpperCase() + words.slice(1);
}

const KINDS: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  object: 'a set of fields',
};

/**
 * A schema refusal as one sentence naming the field by its label and the
 * rule in words ("Address can be at most 500 characters"). Of a field that
 * may be null or a text, the text's rule is the one that was broken.
 */
export function schemaSentence(faults: readonly SchemaFault[]): string {
  const telling = faults.filter((f) => !['anyOf', 'oneOf'].includes(f.keyword) && !nullAlternative(f));
  const fault = telling[0] ?? faults[0];
  if (!fault) return 'The request is not valid';
  const name =
    fault.keyword === 'required'
      ? String(fault.params['missingProperty'] ?? '')
      : (fault.instancePath
          .split('/')
          .filter((part) => part !== '' && !/^\d+$/.test(part))
          .pop() ?? '');
  const label = fieldLabel(name);
  const limit = fault.params['limit'];
  switch (fault.keyword) {
    case 'required':
      return `${label} is required`;
    case 'maxLength':
      return `${label} can be at most ${String(limit)} characters`;
    case 'minLength':
      return limit === 1 ? `${label} is required` : `${label} must be at least ${String(limit)} characters`;
    case 'maximum':
      return `${label} can be at most ${String(limit)}`;
    case 'minimum':
      return `${label} must be at least ${String(limit)}`;
    case 'maxItems':
      return `${label} can hold at most ${String(limit)} entries`;
    case 'minItems':
      return limit === 1 ? `${label}: choose at least one` : `${label}: choose at least ${String(limit)}`;
    case 'type':
      return `${label} must be ${KINDS[String(fault.params['type'])] ?? 'of another kind'}`;
    case 'enum':
    case 'const': {
      const allowed = (fault.params['allowedValues'] as unknown[] | undefined) ?? [fault.params['allowedValue']];
      return `${label} must be one of: ${allowed.map(String).join(', ')}`;
    }
    default:
      return `${label} is not valid`;
  }
}

// "must be null", the other side of a field that may be left out as null.
const nullAlternative = (fault: SchemaFault) => fault.keyword === 'type' && fault.params['type'] === 'null';
