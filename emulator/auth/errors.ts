// Errors in the auth server's JSON shape. Clients that announce API version
// 2024-01-01 (the current client library does) get the string `code`; older
// ones get the numeric code with `error_code`, as the hosted server answers.
import { header, json, type ServiceReply, type ServiceRequest } from '../gateway/http';

const apiVersionHeader = 'x-supabase-api-version';
const currentApiVersion = '2024-01-01';

/** `extra` carries what some errors add beside the message, such as a weak password's reasons. */
export function authError(
  request: ServiceRequest,
  status: number,
  code: string,
  message: string,
  extra: Record<string, unknown> = {},
): ServiceReply {
  const announced = header(request, apiVersionHeader);
  if (announced && announced >= currentApiVersion) {
    return json(status, { code, message, ...extra }, { [apiVersionHeader]: currentApiVersion });
  }
  return json(status, { code: status, error_code: code, msg: message, ...extra });
}

export function authReply(status: number, body: unknown, headers: Record<string, string> = {}): ServiceReply {
  return json(status, body, { [apiVersionHeader]: currentApiVersion, ...headers });
}
