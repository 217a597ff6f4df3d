// Reads a multipart/form-data body into its parts, in order, keeping every byte of each value.

export type FormPart = {
  name: string;
  /** Present on file parts. */
  filename?: string;
  contentType?: string;
  /**
   * A view into the request body, not a copy: both share the same memory.
   */
  data: Buffer;
};

/**
 * Gives undefined for another content type or a missing boundary. Both boundary="a b" and
 * boundary=B are understood, the quotes being left out of the result.
 */
export function boundaryOf(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) {
    return undefined;
  }
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match?.[1] ?? match?.[2];
}

/**
 * The semicolon required before the name keeps a search for name from matching inside
 * filename="a.jpg". The name goes into the pattern unescaped, so it must hold no regex characters.
 */
function parameter(disposition: string, name: string): string | undefined {
  const match = new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(disposition);
  return match?.[1];
}

/** The parts of the body, or an error text describing what is malformed. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] | string {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at !== 0) {
    return 'body does not start with the boundary';
  }
  for (;;) {
    at += delimiter.length;
    // Two dashes after the boundary end the form; whatever follows is ignored, and a body of just
    // --B-- gives an empty list.
    if (body.subarray(at, at + 2).toString('latin1') === '--') {
      return parts;
    }
    if (body.subarray(at, at + 2).toString('latin1') !== '\r\n') {
      return 'boundary not followed by CRLF';
    }
    at += 2;
    const headerEnd = body.indexOf('\r\n\r\n', at);
    if (headerEnd < 0) {
      return 'part headers not terminated';
    }
    const headers = new Map<string, string>();
    for (const line of body.subarray(at, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) {
        headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
      }
    }
    // The CRLF before a boundary belongs to the boundary, so it is searched for along with it and
    // left out of the value. A value ending in its own line break keeps that break.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) {
      return 'part not closed by the boundary';
    }
    const disposition = headers.get('content-disposition') ?? '';
    const name = parameter(disposition, 'name');
    if (!/^form-data\s*;/i.test(disposition) || name === undefined) {
      return 'part without a form-data name';
    }
    const filename = parameter(disposition, 'filename');
    const contentType = headers.get('content-type');
    parts.push({
      name,
      ...(filename !== undefined ? { filename } : {}),
      ...(contentType !== undefined ? { contentType } : {}),
      data: body.subarray(headerEnd + 4, next),
    });
    // Skips the CRLF so that at stands on the boundary's dashes, where the top of the loop expects
    // it.
    at = next + 2;
  }
}
