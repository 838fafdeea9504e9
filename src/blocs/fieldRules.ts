import { OK, type FieldStream } from './stream';

/** A field that has never been given a value is judged as the empty text. */
export function textOf(text: string | null | undefined): string {
  return text ?? '';
}

/** At least one character; nothing is trimmed, so a single blank counts. */
export function isNotEmpty(text: string | null | undefined): boolean {
  return textOf(text).length >= 1;
}

/** Publishes "OK" or the rule's message on the field's stream and hands the verdict back. */
export function publishVerdict(stream: FieldStream, valid: boolean, error: string): boolean {
  if (valid) stream.add(OK);
  else stream.addError(error);
  return valid;
}
