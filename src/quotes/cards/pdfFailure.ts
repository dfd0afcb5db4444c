/** The title of every alert about a PDF that could not be made or shared. */
export const PDF_FAILED = 'Could not make the PDF';

/** The message a failure carries, or an empty text when it carries none. */
export function failureMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (failure && typeof failure === 'object' && 'message' in failure && typeof failure.message === 'string') {
    return failure.message;
  }
  return '';
}
