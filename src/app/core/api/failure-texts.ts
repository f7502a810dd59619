/** A Worldline answer's error is 0 when the terminal took the request, as a number or a text. */
export function terminalAccepted(error: unknown): boolean {
  return error === 0 || error === '0';
}

/** The first message of a back-end failure (`errors.base`), when it sent one. */
export function firstBaseMessage(error: unknown): string | undefined {
  const base = (error as { error?: { errors?: { base?: unknown } } } | null)?.error?.errors?.base;
  return Array.isArray(base) && typeof base[0] === 'string' ? base[0] : undefined;
}

/** The JSON text of a failure's body, as the error tracker receives it. */
export function failureText(error: unknown): string {
  const body = (error as { error?: unknown } | null)?.error;
  try {
    return JSON.stringify(body === undefined ? error : body) ?? String(error);
  } catch {
    return String(error);
  }
}
