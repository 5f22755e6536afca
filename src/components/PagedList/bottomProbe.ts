// Whether the end of a list is in view, for lists that page on the screen's own scrolling (reach-bottom) rather
// than inside the list widget: an empty element placed after the last row is measured against its scroller.

function scrollerOf(element: Element): Element | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return node
  }
  return null
}

/** A probe for `usePagedList`'s `atBottom`: the marker after the last row is within `offset` px of the visible end. */
export function bottomProbe(marker: () => Element | null | undefined, offset = 50): () => boolean {
  return () => {
    const element = marker()
    if (!element) return false
    const scroller = scrollerOf(element)
    const visibleEnd = scroller ? scroller.getBoundingClientRect().bottom : element.ownerDocument.documentElement.clientHeight
    return element.getBoundingClientRect().top <= visibleEnd + offset
  }
}
