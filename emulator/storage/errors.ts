// Errors in the storage server's JSON shape: the status repeated as text in
// `statusCode`, a short `error` name and a `message`.
import { json, type ServiceReply } from '../gateway/http';

export function storageError(status: number, error: string, message: string): ServiceReply {
  return json(status, { statusCode: String(status), error, message });
}

export const objectNotFound = () => storageError(404, 'not_found', 'Object not found');
export const bucketNotFound = () => storageError(404, 'Bucket not found', 'Bucket not found');
export const rowSecurityRefused = () => storageError(403, 'Unauthorized', 'new row violates row-level security policy');
