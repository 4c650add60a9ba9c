/** A cloud answer: its status and its decoded body (a JSON value, or the text of a non-JSON body). */
export interface Answer {
  status: number;
  data: unknown;
}

/** A status outside 200 to 299. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`HTTP ${status}`);
    this.name = "HttpStatusError";
  }
}

/**
 * Reads a response: a status outside 200 to 299 or a JSON body that does not decode throws.
 * A body that is not declared JSON stays text, as some endpoints answer a bare text.
 */
export async function readAnswer(response: Response): Promise<Answer> {
  const body = await response.text();
  if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status, body);
  const type = response.headers.get("content-type") ?? "";
  const isJson = /[/+]json\b/i.test(type);
  return { status: response.status, data: isJson && body !== "" ? JSON.parse(body) : body };
}
