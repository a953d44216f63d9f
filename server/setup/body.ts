import type { FastifySchemaValidationError } from 'fastify';
import type { SetUpStep } from './step.ts';

/** The largest request body any endpoint takes. */
export const BODY_LIMIT = 16 * 1024;

const KIND: Record<string, string> = {
  integer: 'a whole number',
  string: 'text',
  null: 'null',
  object: 'an object',
};

/** One readable sentence for a failed body check, naming what an either-or field accepts. */
export function validationError(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const first = errors.find((e) => e.keyword === 'anyOf') ?? errors[0];
  const path = `${dataVar}${first.instancePath}`;
  if (first.keyword !== 'anyOf') return new Error(`${path} ${first.message}`);
  const options = errors
    .filter((e) => e.instancePath === first.instancePath && e !== first)
    .map((e) => (e.keyword === 'pattern' ? 'numeric text' : (KIND[String(e.params.type)] ?? e.message)));
  const unique = [...new Set(options)];
  return new Error(
    `${path} must be ${unique.slice(0, -1).join(', ')}${unique.length > 1 ? ' or ' : ''}${unique.at(-1)}`,
  );
}

const httpError = (statusCode: number, message: string) => Object.assign(new Error(message), { statusCode });

/** Only JSON, and only UTF-8 JSON, is accepted as a body. */
export const bodyParsing: SetUpStep = (app) => {
  // Without this, text/plain would reach the schema check.
  app.removeContentTypeParser('text/plain');
  // Bytes that are not UTF-8 would otherwise be decoded to U+FFFD and stored as a text nobody sent.
  const parseJson = app.getDefaultJsonParser('remove', 'remove');
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = utf8.decode(body as Buffer);
    } catch {
      return done(httpError(400, 'the body is not valid UTF-8'), undefined);
    }
    parseJson(request, text, done);
  });
};
