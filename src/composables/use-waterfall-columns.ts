import { ref, shallowRef } from 'vue'

export type ColumnSide = 'left' | 'right'

/**
 * Which column each post of a new page goes to, given how much taller the left column is (d,
 * pixels; negative when the right one is taller). A clearly shorter column is filled first, then
 * the posts alternate.
 */
export function chooseColumns(count: number, d: number): ColumnSide[] {
  const sides: ColumnSide[] = []
  let k = 0
  let s = d > 0 ? 1 : 0
  for (let e = 0; e < count; e++) {
    if (d >= 600 && e < 3) {
      sides.push('right')
      k = 1
    } else if (d <= -600 && e < 3) {
      sides.push('left')
      k = -1
    } else if (d >= 350 && e < 2) {
      sides.push('right')
    } else if (d <= -350 && e < 2) {
      sides.push('left')
      k = -1
    } else {
      sides.push((s + k) % 2 === 0 ? 'left' : 'right')
    }
    s += 1
  }
  return sides
}

/** The two columns of a waterfall screen and their measured heights. */
export function useWaterfallColumns<T>() {
  const leftList = shallowRef<T[]>([])
  const rightList = shallowRef<T[]>([])
  const leftHeight = ref(0)
  const rightHeight = ref(0)
  /** Items whose height is counted already: one drawn again (scrolled back to) counts once. */
  const counted = new Set<PropertyKey>()

  /**
   * Places one page of posts; the first page replaces the columns and starts their heights afresh.
   * An empty page changes nothing and answers false. The host's paging is its own business.
   */
  function placePage(posts: T[], first: boolean): boolean {
    if (!posts.length) return false
    if (first) {
      leftHeight.value = 0
      rightHeight.value = 0
      counted.clear()
    }
    const sides = chooseColumns(posts.length, leftHeight.value - rightHeight.value)
    const left = posts.filter((_, i) => sides[i] === 'left')
    const right = posts.filter((_, i) => sides[i] === 'right')
    leftList.value = first ? left : [...leftList.value, ...left]
    rightList.value = first ? right : [...rightList.value, ...right]
    return true
  }

  /** Adds the height an item reported to its column, once per item when it names itself by `key`. */
  function addHeight(height: number, tag: string, key?: PropertyKey) {
    if (key !== undefined) {
      if (counted.has(key)) return
      counted.add(key)
    }
    if (tag === 'left') leftHeight.value += height
    else rightHeight.value += height
  }

  function reset() {
    counted.clear()
    leftList.value = []
    rightList.value = []
    leftHeight.value = 0
    rightHeight.value = 0
  }

  return { leftList, rightList, leftHeight, rightHeight, placePage, addHeight, reset }
}
