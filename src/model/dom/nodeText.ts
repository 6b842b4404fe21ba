/**
 * How the text of an editable element is measured. Offsets count UTF-16 code
 * units, like content segments. A line break counts as "\n" only when it is
 * measured on its own or sits at least two levels below the measured
 * element: a browser-inserted `<br>` that is the only child of an empty
 * editable element therefore adds nothing to its text.
 */

const TEXT_NODE = 3;
const ELEMENT_NODE = 1;

export function isTextNode(node: Node | null | undefined): node is Text {
  return node?.nodeType === TEXT_NODE;
}

export function isElementNode(node: Node | null | undefined): node is Element {
  return node?.nodeType === ELEMENT_NODE;
}

export function isNamed(node: Node | null | undefined, localName: string): node is Element {
  return isElementNode(node) && node.localName === localName;
}

/** References, external links and tags are all rendered as anchors. */
export function isLinkElement(node: Node | null | undefined): node is Element {
  return isNamed(node, 'a');
}

/** Only blanks and tabs around one run of line feeds (at least one). */
export function isBlankLineFeedText(text: string): boolean {
  return /^[ \t]*\n+[ \t]*$/.test(text);
}

/** The text of an element below the measured one: every line break counts. */
function nestedText(node: Node): string {
  if (isNamed(node, 'br')) return '\n';
  if (isTextNode(node)) return node.data;
  if (!isElementNode(node)) return '';
  let text = '';
  for (const child of node.childNodes) text += nestedText(child);
  return text;
}

/** The text of a node as the editor measures it (see the module comment). */
export function nodeText(node: Node | null | undefined): string {
  if (!node) return '';
  if (isNamed(node, 'br')) return '\n';
  if (isTextNode(node)) return node.data;
  if (!isElementNode(node)) return '';
  let text = '';
  for (const child of node.childNodes) {
    if (isTextNode(child)) text += child.data;
    else if (isElementNode(child)) for (const grandchild of child.childNodes) text += nestedText(grandchild);
  }
  return text;
}

/**
 * The typed text of an editable element: `nodeText`, except that a
 * line-break element directly inside it counts as "\n" too (the caret
 * offsets count it so, and plain-text code writes its line breaks that way),
 * unless it is the element's last child: the empty line drawn after a final
 * line break, or the element the browser leaves in an emptied input.
 */
export function editableText(element: Node): string {
  if (!isElementNode(element)) return nodeText(element);
  const children = element.childNodes;
  let text = '';
  for (let at = 0; at < children.length; at += 1) {
    const child = children[at];
    if (isNamed(child, 'br')) text += at === children.length - 1 ? '' : '\n';
    else if (isTextNode(child)) text += child.data;
    else if (isElementNode(child)) for (const grandchild of child.childNodes) text += nestedText(grandchild);
  }
  return text;
}

export function nodeTextLength(node: Node | null | undefined): number {
  return nodeText(node).length;
}
