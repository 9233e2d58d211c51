import { whenIdle } from '@/platform/idle'

/** Links added to the page in one idle slice. */
const LINKS_PER_SLICE = 4

/**
 * Runs `load` (a screen's code loader) with the page's head holding back the `<link>`s it adds,
 * then adds them a few per idle slice. The bundler's loader adds a link for every file a screen
 * needs, all in one task, and each starts its request in it: about a millisecond apiece on a slow
 * phone, a long task for a screen of twenty files. `flush` adds at once what is still held back
 * (the screen is being opened).
 */
export function loadInSlices<T>(
  load: () => T,
  idle: (task: () => void) => void = whenIdle,
): { result: T; flush(): void } {
  const head = document.head
  const held: Node[] = []
  head.appendChild = <N extends Node>(node: N): N => {
    if (node instanceof HTMLLinkElement) held.push(node)
    else Node.prototype.appendChild.call(head, node)
    return node
  }
  let result: T
  try {
    result = load()
  } finally {
    // Back to the element's own method.
    delete (head as Partial<Pick<HTMLHeadElement, 'appendChild'>>).appendChild
  }
  const add = (count: number) => held.splice(0, count).forEach((node) => head.appendChild(node))
  const slice = () => {
    add(LINKS_PER_SLICE)
    if (held.length) idle(slice)
  }
  if (held.length) idle(slice)
  return { result, flush: () => add(held.length) }
}
