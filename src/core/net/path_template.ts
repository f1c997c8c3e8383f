/** Values a path template accepts: whole numbers, and texts that stay one path segment. */
export type PathParam = number | string;

const PLACEHOLDER = /@([A-Za-z_][A-Za-z0-9_]*)|\{([A-Za-z_][A-Za-z0-9_]*)\}/g;
/** A surrogate outside a pair: it has no UTF-8 form, so it cannot be URL-encoded. */
const LONE_SURROGATE = /\p{Cs}/u;

export class PathTemplateError extends Error {
  override readonly name = 'PathTemplateError';
}

function segment(name: string, value: PathParam | undefined): string {
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value))
      throw new PathTemplateError(`"${name}" is not a whole number`);
    return String(value);
  }
  if (typeof value !== 'string' || value === '' || value === '.' || value === '..') {
    throw new PathTemplateError(`"${name}" has no usable value`);
  }
  if (LONE_SURROGATE.test(value)) throw new PathTemplateError(`"${name}" is not well-formed text`);
  return encodeURIComponent(value);
}

/**
 * Fills "@novel_id" and "{store_id}" placeholders. Every value is checked and
 * URL-encoded, so an outside value can never add a path segment or a query.
 * Throws `PathTemplateError` for a missing or unusable value.
 */
export function fillPath(template: string, params: Readonly<Record<string, PathParam>>): string {
  return template.replace(
    PLACEHOLDER,
    (_match, at: string | undefined, brace: string | undefined) => {
      const name = (at ?? brace) as string;
      return segment(name, Object.hasOwn(params, name) ? params[name] : undefined);
    },
  );
}
