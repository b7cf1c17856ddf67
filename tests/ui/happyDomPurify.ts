/**
 * Lets DOMPurify run in the test DOM, which differs from browsers in two ways DOMPurify relies on:
 * node names read through `Node.prototype`'s getter come back empty, and a node iterator whose
 * current node is removed wanders into the removed subtree instead of going on after it. Import
 * this module before the first sanitising of a test file (or list it among the test set-up files:
 * outside a DOM environment it does nothing).
 */

type Filter = NodeFilter | ((node: Node) => number) | null;

if (typeof document !== 'undefined' && typeof Node !== 'undefined') {
  readNodeNamesFromSubclasses();
  replaceNodeIterator();
}

function readNodeNamesFromSubclasses(): void {
  const base = Node.prototype;
  const ownNodeName = Object.getOwnPropertyDescriptor(base, 'nodeName');
  Object.defineProperty(base, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (let proto = Object.getPrototypeOf(this); proto !== null && proto !== base; proto = Object.getPrototypeOf(proto)) {
        const descriptor = Object.getOwnPropertyDescriptor(proto, 'nodeName');
        if (descriptor?.get !== undefined) return descriptor.get.call(this) as string;
      }
      return (ownNodeName?.get?.call(this) as string | undefined) ?? '';
    },
  });
}

function replaceNodeIterator(): void {
  // The method lives on the test DOM's own document class, shared by every document it makes.
  let owner: object | null = Object.getPrototypeOf(document) as object | null;
  while (owner !== null && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) {
    owner = Object.getPrototypeOf(owner) as object | null;
  }
  Object.defineProperty(owner ?? Object.getPrototypeOf(document), 'createNodeIterator', {
    configurable: true,
    writable: true,
    value: function createNodeIterator(root: Node, whatToShow?: number, filter?: Filter): NodeIterator {
      return createIterator(root, whatToShow, filter ?? null);
    },
  });
}

/** A node iterator that goes on after a removed current node, as browsers' iterators do. */
function createIterator(root: Node, whatToShow = 0xffffffff, filter: Filter = null): NodeIterator {
  let reference: Node | null = null;
  let before: Node | null = null;
  let started = false;
  const accepts = (node: Node): boolean => {
    if ((whatToShow & (1 << (node.nodeType - 1))) === 0) return false;
    if (filter === null) return true;
    const answer = typeof filter === 'function' ? filter(node) : filter.acceptNode(node);
    return answer === NodeFilter.FILTER_ACCEPT;
  };
  const following = (node: Node): Node | null => {
    if (node.firstChild !== null) return node.firstChild;
    for (let current: Node | null = node; current !== null && current !== root; current = current.parentNode) {
      if (current.nextSibling !== null) return current.nextSibling;
    }
    return null;
  };
  const preceding = (node: Node): Node | null => {
    if (node === root) return null;
    let previous = node.previousSibling;
    if (previous === null) return node.parentNode;
    while (previous.lastChild !== null) previous = previous.lastChild;
    return previous;
  };
  const iterator = {
    root,
    whatToShow,
    filter,
    referenceNode: root,
    pointerBeforeReferenceNode: true,
    nextNode(): Node | null {
      let node: Node | null;
      if (!started) {
        started = true;
        node = root;
      } else {
        // A removed current node: go on from the node that stood before it.
        const from = reference !== null && !root.contains(reference) ? before : reference;
        node = from === null ? null : following(from);
      }
      while (node !== null && !accepts(node)) node = following(node);
      if (node !== null) {
        reference = node;
        before = preceding(node);
      }
      return node;
    },
    previousNode: (): Node | null => null,
    detach: (): void => undefined,
  };
  return iterator as unknown as NodeIterator;
}

export {};
