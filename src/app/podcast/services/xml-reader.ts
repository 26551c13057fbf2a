/** One element as read: child elements and attributes as fields, its text under "#text". */
export type XmlRecord = Record<string, unknown>;

const PREDEFINED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
const REFERENCE = /&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g;

/**
 * Decodes the predefined XML entities and character references only. Entities declared in the
 * document's own DOCTYPE are never expanded, so a feed cannot blow up or inject text by them.
 */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) {
    return text;
  }
  return text.replace(REFERENCE, (match, name: string) => {
    if (name.charCodeAt(0) === 35 /* # */) {
      const code = name.charCodeAt(1) === 120 /* x */ ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : match;
    }
    return PREDEFINED[name] ?? match;
  });
}

interface OpenElement {
  name: string;
  record: XmlRecord;
  text: string;
  /** Whether the element has fields (attributes or children). */
  fields: boolean;
}

/** The name without its namespace prefix; "" for namespace declarations, which are dropped. */
function localName(name: string): string {
  const colon = name.indexOf(':');
  if (colon < 0) {
    return name === 'xmlns' ? '' : name;
  }
  return name.slice(0, colon) === 'xmlns' ? '' : name.slice(colon + 1);
}

function isSpace(code: number): boolean {
  return code === 32 || code === 10 || code === 9 || code === 13;
}

/** An element that occurs more than once in its parent becomes a list in document order. */
function addField(parent: OpenElement, name: string, value: unknown): void {
  if (!name) {
    return;
  }
  const record = parent.record;
  parent.fields = true;
  if (!(name in record)) {
    record[name] = value;
    return;
  }
  const present = record[name];
  // Only lists made here are arrays: no other value is one.
  if (Array.isArray(present)) {
    present.push(value);
  } else {
    record[name] = [present, value];
  }
}

function close(element: OpenElement, parent: OpenElement): void {
  const text = element.text.trim();
  let value: unknown;
  if (!element.fields) {
    value = text;
  } else {
    value = element.record;
    if (text) {
      element.record['#text'] = text;
    }
  }
  addField(parent, element.name, value);
}

function fail(message: string, at: number): never {
  throw new Error(`Malformed XML: ${message} at ${at}`);
}

/**
 * Reads an XML text into records: each child element becomes a field, an element that occurs
 * more than once in the same parent a list, attributes become plain fields (an attribute without
 * a value becomes true), the text of an element with fields goes into "#text", and an element
 * with neither gives its text. Namespace prefixes are removed, text is trimmed, CDATA is kept as
 * text, and only the predefined entities and character references are decoded. Comments,
 * processing instructions and the DOCTYPE are skipped. Mismatched or unclosed tags fail.
 */
export function readXml(xml: string): XmlRecord {
  const root: OpenElement = { name: '', record: {}, text: '', fields: false };
  const stack: OpenElement[] = [root];
  let current = root;
  const length = xml.length;
  let at = 0;

  while (at < length) {
    const open = xml.indexOf('<', at);
    const textEnd = open < 0 ? length : open;
    if (textEnd > at && stack.length > 1) {
      const piece = xml.slice(at, textEnd);
      // The blanks between child elements are no text.
      if (current.text || piece.trim()) {
        current.text += decodeEntities(piece);
      }
    }
    if (open < 0) {
      break;
    }
    const next = xml.charCodeAt(open + 1);
    if (next === 47 /* / */) {
      const end = xml.indexOf('>', open);
      if (end < 0) {
        fail('unterminated end tag', open);
      }
      const name = localName(xml.slice(open + 2, end).trim());
      if (stack.length < 2 || name !== current.name) {
        fail(`unexpected end tag ${name}`, open);
      }
      stack.pop();
      const parent = stack[stack.length - 1];
      close(current, parent);
      current = parent;
      at = end + 1;
    } else if (next === 63 /* ? */) {
      const end = xml.indexOf('?>', open);
      at = end < 0 ? fail('unterminated processing instruction', open) : end + 2;
    } else if (next === 33 /* ! */) {
      at = skipDeclaration(xml, open, current, stack.length > 1);
    } else {
      at = openTag(xml, open, stack);
      current = stack[stack.length - 1];
    }
  }
  if (stack.length > 1) {
    fail(`unclosed element ${current.name}`, length);
  }
  return root.record;
}

/** Comments, CDATA sections (their text is kept as it stands) and the DOCTYPE. */
function skipDeclaration(xml: string, open: number, current: OpenElement, inElement: boolean): number {
  if (xml.startsWith('<!--', open)) {
    const end = xml.indexOf('-->', open + 4);
    return end < 0 ? fail('unterminated comment', open) : end + 3;
  }
  if (xml.startsWith('<![CDATA[', open)) {
    const end = xml.indexOf(']]>', open + 9);
    if (end < 0) {
      fail('unterminated CDATA section', open);
    }
    if (inElement) {
      current.text += xml.slice(open + 9, end);
    }
    return end + 3;
  }
  // A DOCTYPE, with an internal subset in brackets when it has one.
  const close = xml.indexOf('>', open);
  const bracket = xml.indexOf('[', open);
  if (bracket >= 0 && (close < 0 || bracket < close)) {
    const subsetEnd = xml.indexOf(']', bracket);
    const end = subsetEnd < 0 ? -1 : xml.indexOf('>', subsetEnd);
    return end < 0 ? fail('unterminated DOCTYPE', open) : end + 1;
  }
  return close < 0 ? fail('unterminated declaration', open) : close + 1;
}

/** Reads a start tag with its attributes; pushes the element unless it closes itself. */
function openTag(xml: string, open: number, stack: OpenElement[]): number {
  const length = xml.length;
  let at = open + 1;
  while (at < length) {
    const code = xml.charCodeAt(at);
    if (isSpace(code) || code === 62 /* > */ || code === 47 /* / */) {
      break;
    }
    at++;
  }
  const rawName = xml.slice(open + 1, at);
  if (!rawName) {
    fail('element without a name', open);
  }
  const element: OpenElement = { name: localName(rawName), record: {}, text: '', fields: false };
  for (;;) {
    while (at < length && isSpace(xml.charCodeAt(at))) {
      at++;
    }
    if (at >= length) {
      fail('unterminated start tag', open);
    }
    const code = xml.charCodeAt(at);
    if (code === 62 /* > */) {
      stack.push(element);
      return at + 1;
    }
    if (code === 47 /* / */) {
      if (xml.charCodeAt(at + 1) !== 62) {
        fail('stray "/" in a start tag', at);
      }
      close(element, stack[stack.length - 1]);
      return at + 2;
    }
    const nameStart = at;
    while (at < length) {
      const inner = xml.charCodeAt(at);
      if (isSpace(inner) || inner === 61 /* = */ || inner === 62 || inner === 47) {
        break;
      }
      at++;
    }
    const name = localName(xml.slice(nameStart, at));
    while (at < length && isSpace(xml.charCodeAt(at))) {
      at++;
    }
    if (xml.charCodeAt(at) !== 61 /* = */) {
      addField(element, name, true);
      continue;
    }
    at++;
    while (at < length && isSpace(xml.charCodeAt(at))) {
      at++;
    }
    const quote = xml.charCodeAt(at);
    if (quote !== 34 && quote !== 39) {
      fail('attribute value without quotes', at);
    }
    const end = xml.indexOf(quote === 34 ? '"' : "'", at + 1);
    if (end < 0) {
      fail('unterminated attribute value', at);
    }
    addField(element, name, decodeEntities(xml.slice(at + 1, end)));
    at = end + 1;
  }
}
