/** How long the page's launch screen takes to fade (its style in index.html says the same). */
const FADE_MS = 200

/**
 * Hands the page over from the launch screen index.html draws (`#launch`) to the first screen,
 * which is already drawn beneath it: the launch screen fades out, then leaves the page. Without a
 * transition (reduced motion, a hidden tab) it is gone once the fade's time is up.
 */
export function dismissLaunchScreen(page: Document = document): void {
  const screen = page.getElementById('launch')
  if (!screen || screen.classList.contains('launch--done')) return
  screen.classList.add('launch--done')
  const remove = () => screen.remove()
  screen.addEventListener('transitionend', remove, { once: true })
  setTimeout(remove, FADE_MS + 100)
}
