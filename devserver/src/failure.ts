/**
 * A refusal the service answers with its envelope instead of data. Handlers and the data
 * model throw it; the router turns it into {"code", "message", "data": {}}.
 */
export class ApiFailure extends Error {
  constructor(
    /** The envelope code, always a text ("400", "404", "102", …). */
    readonly code: string,
    message: string,
    /** HTTP status of the reply; business refusals travel with 200 like the real service. */
    readonly httpStatus = 200,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

export const CODE = {
  ok: '200',
  tokenInvalid: '102',
  badRequest: '400',
  forbidden: '403',
  notFound: '404',
  timeout: '408',
  conflict: '409',
  tooLarge: '413',
  tooMany: '429',
  internal: '500',
} as const;

export const fail = {
  bad: (message: string) => new ApiFailure(CODE.badRequest, message),
  forbidden: (message: string) => new ApiFailure(CODE.forbidden, message),
  notFound: (message: string) => new ApiFailure(CODE.notFound, message),
  conflict: (message: string) => new ApiFailure(CODE.conflict, message),
  tooLarge: (message: string) => new ApiFailure(CODE.tooLarge, message),
  tooMany: (message: string) => new ApiFailure(CODE.tooMany, message),
};
