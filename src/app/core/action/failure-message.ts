/**
 * What a refused write says, read from the body the back end sent: `{ errors: { base: [...] } }`
 * first, then the first field's messages (`{ errors: { email: ["is already taken"] } }`), then a
 * plain `error` or `message` text. Undefined when the body says nothing a user could read
 * (a network failure, an HTML error page).
 */
export function failureMessage(failure: unknown): string | undefined {
  const body = bodyOf(failure);
  const errors = errorsOf(body);
  if (errors) {
    const base = texts(errors['base']);
    if (base.length) return base[0];
    for (const [field, value] of Object.entries(errors)) {
      const said = texts(value);
      if (said.length) return `${humanField(field)}: ${said[0]}`;
    }
  }
  if (body && typeof body === 'object') {
    for (const name of ['error', 'message'] as const) {
      const text = (body as Record<string, unknown>)[name];
      if (typeof text === 'string' && text.trim()) return text;
    }
  }
  return undefined;
}

/** The back end's messages for each field it refused (`base` left out), each list joined. */
export function fieldMessages(failure: unknown): Record<string, string> {
  const errors = errorsOf(bodyOf(failure));
  const out: Record<string, string> = {};
  if (!errors) return out;
  for (const [field, value] of Object.entries(errors)) {
    if (field === 'base') continue;
    const said = texts(value);
    if (said.length) out[field] = said.join(', ');
  }
  return out;
}

function bodyOf(failure: unknown): unknown {
  if (failure && typeof failure === 'object' && 'error' in failure) {
    const body = (failure as { error: unknown }).error;
    if (typeof body === 'string') {
      try {
        return JSON.parse(body) as unknown;
      } catch {
        return undefined;
      }
    }
    return body;
  }
  return undefined;
}

function errorsOf(body: unknown): Record<string, unknown> | undefined {
  const errors = (body as { errors?: unknown } | null | undefined)?.errors;
  if (errors && typeof errors === 'object' && !Array.isArray(errors)) {
    return errors as Record<string, unknown>;
  }
  return undefined;
}

function texts(value: unknown): string[] {
  if (typeof value === 'string') return value.trim() ? [value] : [];
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string' && !!v);
  return [];
}

function humanField(field: string): string {
  const words = field.replace(/[_.]+/g, ' ').trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}
