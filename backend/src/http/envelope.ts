import type { FastifyReply } from 'fastify';
import type { FieldErrorMap, ResponseEnvelope } from '../../../src/api/types/envelope';

function envelope<R>(code: number, message: string, result: R, extra?: { pagination?: { count: number }; errors?: FieldErrorMap }): ResponseEnvelope<R> {
  return { response: { code, message, Result: result, ...extra } };
}

export function ok<R>(reply: FastifyReply, result: R, message = 'Success', code = 200) {
  return reply.code(code).send(envelope(code, message, result));
}

export function created<R>(reply: FastifyReply, result: R, message = 'Created successfully.') {
  return ok(reply, result, message, 201);
}

/** A page of rows inside `Result`, as the lists with server paging answer. */
export function paged<T>(reply: FastifyReply, rows: T[], count: number, message = 'Success') {
  return ok(reply, { results: rows, count }, message);
}

/** A whole array `Result` with its total beside it. */
export function arrayWithCount<T>(reply: FastifyReply, rows: T[], count: number, message = 'Success') {
  return reply.code(200).send(envelope(200, message, rows, { pagination: { count } }));
}

export function errorBody(status: number, message: string, errors?: FieldErrorMap) {
  return {
    response: { code: status, message, Result: errors ? { errors } : null, ...(errors ? { errors } : {}) },
  };
}

/** A success whose text a screen shows as it is: the message stands beside the envelope as well. */
export function okWithMessage<R>(reply: FastifyReply, result: R, message: string, code = 200) {
  return reply.code(code).send({ ...envelope(code, message, result), message });
}
