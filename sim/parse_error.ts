// Errors the cloud answers as `{code, error}`, with the HTTP status a Parse-style server uses.

export const ErrorCode = {
  internal: 1,
  objectNotFound: 101,
  invalidQuery: 102,
  invalidClassName: 103,
  invalidKeyName: 105,
  invalidJson: 107,
  incorrectType: 111,
  operationForbidden: 119,
  fileSaveError: 130,
  scriptFailed: 141,
  usernameMissing: 200,
  passwordMissing: 201,
  usernameTaken: 202,
  emailTaken: 203,
  sessionMissing: 206,
  invalidSessionToken: 209,
} as const;

/**
 * `message` and `code` make up the JSON answer, while `status` is kept apart for the HTTP response
 * line.
 */
export class ParseError extends Error {
  readonly code: number;
  readonly status: number;

  constructor(code: number, message: string, status?: number) {
    super(message);
    this.code = code;
    // A status passed in wins; otherwise the code decides, so `notFound()` carries 404 without
    // naming it.
    this.status = status ?? defaultStatus(code);
  }

  toJson(): { code: number; error: string } {
    return { code: this.code, error: this.message };
  }
}

/**
 * Three codes have a status of their own. The others, and codes not in the table, become 400,
 * invalidSessionToken (209) included.
 */
function defaultStatus(code: number): number {
  if (code === ErrorCode.objectNotFound) return 404;
  if (code === ErrorCode.operationForbidden) return 403;
  if (code === ErrorCode.internal) return 500;
  return 400;
}

export const notFound = (what = "Object not found."): ParseError => new ParseError(ErrorCode.objectNotFound, what);
