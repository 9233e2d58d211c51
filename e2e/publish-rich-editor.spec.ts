/*
 * Presses the tools of the article editor and compares up to three views of the result: the
 * editor's DOM, the pressed state of the tool buttons and the HTML saved with the draft. Tests
 * that need formatted text call withDraft first, because openEditor loads the app and the draft
 * has to be in storage by then. savedHtml goes through the finishing menu and so moves the focus;
 * a test that edits on afterwards clicks into the text again. Several tests are generated from
 * tables of cases, and nobody signs in here.
 */
import { test, expect } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { screen } from './publish-helpers'
import { shot } from './shots'

const ROUTE = 'pages/posts/posts'
/**
 * The tools whose pressed state expectPressed compares. The const assertion turns the labels into
 * the FlagTool type, so a misspelt label in a case table does not compile.
 */
const FLAG_TOOLS = ['加粗', '斜体', '下划线', '标题', '居中', '居右'] as const
type FlagTool = (typeof FLAG_TOOLS)[number]

/** Starts the app with a stored draft (of nobody signed in), so the editor opens on known formatted text. */
async function withDraft(page: Page, html: string) {
  // An init script runs before the page's own scripts, and again on each later load, which would
  // write the draft back. The value is JSON because the storage holds encoded strings, as
  // savedHtml also expects.
  await page.addInitScript((value) => {
    window.localStorage.setItem('CapacitorStorage.draft:guest:article', JSON.stringify(value))
  }, html)
}

async function openEditor(page: Page, openApp: (path?: string) => Promise<void>) {
  await openApp(ROUTE)
  const editor = screen(page, ROUTE)
  const area = editor.locator('.ql-editor')
  await expect(area).toBeVisible()
  // Exact, since a role name otherwise matches as a substring too.
  return { editor, area, tool: (label: string) => editor.getByRole('button', { name: label, exact: true }) }
}

/** Saves the draft through the finishing menu and gives back the HTML the editor handed over. */
async function savedHtml(page: Page, editor: Locator): Promise<string> {
  // Some tests save twice. Without this the poll below could return the HTML of the first save.
  await page.evaluate(() => window.localStorage.removeItem('CapacitorStorage.html'))
  await editor.getByRole('button', { name: '完成' }).click()
  await editor.getByRole('menuitem', { name: '保存草稿' }).click()
  // Filled in by the poll as a side effect. An empty string means "not saved yet", so this helper
  // cannot be used to expect an empty result; it would time out.
  let html = ''
  await expect
    .poll(async () => {
      const stored = await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.html'))
      html = stored ? (JSON.parse(stored) as string) : ''
      return html
    })
    .not.toBe('')
  return html
}

/**
 * Goes through the whole of FLAG_TOOLS, so a tool missing from `pressed` must say "false" and not
 * merely go unmentioned. The label doubles as the failure message.
 */
async function expectPressed(editor: Locator, pressed: readonly FlagTool[]) {
  for (const label of FLAG_TOOLS) {
    await expect(editor.getByRole('button', { name: label, exact: true }), label).toHaveAttribute(
      'aria-pressed',
      String(pressed.includes(label)),
    )
  }
}

/**
 * A selector is a tag, or a tag and a class joined by one dot; the test splits it there. Bold is
 * covered by the undo test further down.
 */
const FORMAT_CASES: Array<{ tool: FlagTool; selector: string }> = [
  { tool: '斜体', selector: 'em' },
  { tool: '下划线', selector: 'u' },
  { tool: '标题', selector: 'h2' },
  { tool: '居中', selector: 'p.ql-align-center' },
  { tool: '居右', selector: 'p.ql-align-right' },
]

test.describe('each format tool sets its format on the selected text and clears it on a second press', () => {
  for (const { tool: label, selector } of FORMAT_CASES) {
    test(label, async ({ page, openApp }) => {
      const { editor, area, tool } = await openEditor(page, openApp)
      await area.click()
      await page.keyboard.type('晚风吹过')
      await page.keyboard.press('ControlOrMeta+a')

      await tool(label).click()
      await expectPressed(editor, [label])
      await expect(area.locator(selector)).toHaveText('晚风吹过')
      const on = await savedHtml(page, editor)
      expect(on).toContain('晚风吹过')
      // For 'p.ql-align-center' this looks for "<p" followed by a space or ">", then for the class
      // attribute. The character after the tag matters: "<u" alone would also match "<ul>". A
      // selector without a dot skips the class check.
      expect(on).toMatch(new RegExp(`<${selector.split('.')[0]}[ >]`))
      if (selector.includes('.')) expect(on).toContain(`class="${selector.split('.')[1]}"`)

      // Saving went through the menu, so the cursor is put back into the text before selecting it
      // again.
      await area.getByText('晚风吹过').click()
      await page.keyboard.press('ControlOrMeta+a')
      await tool(label).click()
      await expectPressed(editor, [])
      await expect(area.locator(selector)).toHaveCount(0)
      // Compared whole, so an empty tag or class attribute left behind by the format fails the
      // test.
      expect(await savedHtml(page, editor)).toBe('<p>晚风吹过</p>')
    })
  }
})

test('the two alignments exclude each other, and a tool pressed at a bare cursor formats what is typed next', async ({
  page,
  openApp,
}) => {
  const { editor, area, tool } = await openEditor(page, openApp)
  await area.click()
  await page.keyboard.type('一句')
  // Alignment belongs to the line, so it needs no selection, and the second one replaces the
  // first.
  await tool('居中').click()
  await tool('居右').click()
  await expectPressed(editor, ['居右'])
  // A string given to toHaveClass has to equal the whole attribute, so the centring class must be
  // gone.
  await expect(area.locator('p')).toHaveClass('ql-align-right')

  await tool('斜体').click()
  await tool('下划线').click()
  await expectPressed(editor, ['居右', '斜体', '下划线'])
  await page.keyboard.type('重点')
  // On screen either nesting will do; the saved HTML below fixes it with em outside u.
  await expect(area.locator('em u, u em')).toHaveText('重点')
  await tool('斜体').click()
  await page.keyboard.type('收尾')
  await expectPressed(editor, ['居右', '下划线'])
  // The first two characters were typed before any inline tool, the next two with italic and
  // underline on, the last two after italic was switched off. That is why em closes first and u
  // opens anew.
  expect(await savedHtml(page, editor)).toBe(
    '<p class="ql-align-right">一句<em><u>重点</u></em><u>收尾</u></p>',
  )
})

/**
 * Three lines whose formats differ, so a tool state carried over from one line to another shows
 * up.
 */
const DRAFT =
  '<p>平常文字</p>' +
  '<h2 class="ql-align-center">居中标题</h2>' +
  '<p class="ql-align-right">靠右 <strong><em><u>强调</u></em></strong></p>'

/**
 * The order matters: the last case leaves the cursor in the right-aligned line, where the key
 * presses of the test start. The targets are functions because the editor's locator exists only
 * once a test has opened it.
 */
const CURSOR_CASES: Array<{ where: string; target: (area: Locator) => Locator; pressed: FlagTool[] }> = [
  { where: 'a centred heading', target: (a) => a.locator('h2'), pressed: ['标题', '居中'] },
  { where: 'plain text', target: (a) => a.getByText('平常文字'), pressed: [] },
  {
    where: 'bold italic underlined right-aligned text',
    // The innermost tag, so a click on it lies inside bold, italic and underline at once; the
    // alignment comes from the paragraph around them.
    target: (a) => a.locator('u'),
    pressed: ['加粗', '斜体', '下划线', '居右'],
  },
]

test('the tools show the formats of the text the cursor sits in as it moves', async ({ page, openApp }) => {
  await withDraft(page, DRAFT)
  const { editor, area } = await openEditor(page, openApp)
  // Waits for the draft to arrive before anything is clicked.
  await expect(area.locator('h2.ql-align-center')).toHaveText('居中标题')
  for (const { where, target, pressed } of CURSOR_CASES) {
    await test.step(where, async () => {
      await target(area).click()
      await expectPressed(editor, pressed)
    })
  }
  await shot(page, 'rich-editor-cursor')

  // Moving with the keys follows as well: up from the right-aligned line into the heading, then to plain text.
  await page.keyboard.press('ArrowUp')
  await expectPressed(editor, ['标题', '居中'])
  await page.keyboard.press('ArrowUp')
  await expectPressed(editor, [])
})

test('undo takes back the last change and redo brings it again', async ({ page, openApp }) => {
  // A movable clock, so the pause that ends an undo step costs no real time.
  await page.clock.install()
  // Opened after the clock is installed, so the editor's sense of time goes through it.
  const { editor, area, tool } = await openEditor(page, openApp)
  await area.click()
  await page.keyboard.type('撤销试验')
  // Changes close together form one step; a pause makes the format below a step of its own.
  await page.clock.runFor(1200)
  await page.keyboard.press('ControlOrMeta+a')
  await tool('加粗').click()
  await expect(area.locator('strong')).toHaveText('撤销试验')

  // Two steps can be taken back: the typing, then the bold. The first undo removes the bold and
  // leaves the text, the second empties the editor; the redos then bring back the text without
  // bold, and the bold last.
  await tool('撤销').click()
  await expect(area.locator('strong')).toHaveCount(0)
  await expect(area).toHaveText('撤销试验')
  await tool('撤销').click()
  await expect(area).toHaveText('')
  await tool('重做').click()
  await expect(area).toHaveText('撤销试验')
  await expect(area.locator('strong')).toHaveCount(0)
  await tool('重做').click()
  await expect(area.locator('strong')).toHaveText('撤销试验')
  expect(await savedHtml(page, editor)).toBe('<p><strong>撤销试验</strong></p>')
})

test('undo does not take back the stored draft the editor opened on', async ({ page, openApp }) => {
  await withDraft(page, '<p>旧稿</p>')
  const { area, tool } = await openEditor(page, openApp)
  // Pressing undo before the draft has arrived would prove nothing about it.
  await expect(area).toHaveText('旧稿')
  await tool('撤销').click()
  await expect(area).toHaveText('旧稿')
})

/**
 * `before` holds keys pressed between typing the first two characters and inserting the divider.
 * ArrowLeft puts the cursor between them, so the second one moves below the divider and the new
 * text lands in front of it: 下文 + 文. Enter makes an empty line, which the divider takes up, so the
 * HTML equals that of the first case.
 */
const DIVIDER_CASES: Array<{ where: string; before: string[]; html: string }> = [
  { where: 'at the end of a line', before: [], html: '<p>上文</p><hr><p>下文</p>' },
  { where: 'inside a line', before: ['ArrowLeft'], html: '<p>上</p><hr><p>下文文</p>' },
  { where: 'on an empty line', before: ['Enter'], html: '<p>上文</p><hr><p>下文</p>' },
]

test.describe('the divider goes in at the cursor and what is typed next follows it', () => {
  for (const { where, before, html } of DIVIDER_CASES) {
    test(where, async ({ page, openApp }) => {
      const { editor, area, tool } = await openEditor(page, openApp)
      await area.click()
      await page.keyboard.type('上文')
      for (const key of before) await page.keyboard.press(key)
      await tool('分割线').click()
      await page.keyboard.type('下文')
      await expect(area.locator('hr')).toHaveCount(1)
      expect(await savedHtml(page, editor)).toBe(html)
    })
  }
})

test('a divider is kept in the draft and shows in the preview', async ({ page, openApp }) => {
  await withDraft(page, '<p>上文</p><hr><p>下文</p>')
  const { editor, area } = await openEditor(page, openApp)
  await expect(area.locator('hr')).toHaveCount(1)
  await expect(area.locator('p').first()).toHaveText('上文')
  await expect(area.locator('p').last()).toHaveText('下文')
  // Saved without an edit, so the divider has to survive being read into the editor and written
  // out again.
  expect(await savedHtml(page, editor)).toBe('<p>上文</p><hr><p>下文</p>')

  await editor.getByRole('button', { name: '完成' }).click()
  await editor.getByRole('menuitem', { name: '发布文章' }).click()
  await expect(screen(page, 'pages/posts/add/add').locator('.preview hr')).toHaveCount(1)
})

/**
 * `selector` and `html` differ on purpose: in the editor both list kinds are an ol whose items
 * carry data-list, while the saved HTML has a plain ol or ul.
 */
const MORE_CASES: Array<{ label: string; selector: string; html: string }> = [
  { label: '有序列表', selector: 'ol > li[data-list="ordered"]', html: '<ol><li>清单一项</li></ol>' },
  { label: '无序列表', selector: 'ol > li[data-list="bullet"]', html: '<ul><li>清单一项</li></ul>' },
  { label: '引用', selector: 'blockquote', html: '<blockquote>清单一项</blockquote>' },
]

test.describe('the second tool row', () => {
  test('"更多工具" opens and closes it', async ({ page, openApp }) => {
    const { editor, tool } = await openEditor(page, openApp)
    // The row and the button that opens it share a name; the role tells them apart.
    const row = editor.getByRole('toolbar', { name: '更多工具' })
    await expect(row).toBeHidden()
    await tool('更多工具').click()
    await expect(tool('更多工具')).toHaveAttribute('aria-expanded', 'true')
    for (const label of ['有序列表', '无序列表', '引用', '清除格式'])
      await expect(row.getByRole('button', { name: label })).toBeVisible()
    await shot(page, 'rich-editor-more')
    await tool('更多工具').click()
    await expect(tool('更多工具')).toHaveAttribute('aria-expanded', 'false')
    await expect(row).toBeHidden()
  })

  for (const { label, selector, html } of MORE_CASES) {
    test(`${label} formats the line and a second press takes it off`, async ({ page, openApp }) => {
      const { editor, area, tool } = await openEditor(page, openApp)
      // The tools of the second row are hidden until it is opened.
      await tool('更多工具').click()
      await area.click()
      await page.keyboard.type('清单一项')
      await tool(label).click()
      await expect(area.locator(selector)).toHaveText('清单一项')
      expect(await savedHtml(page, editor)).toBe(html)
      await area.getByText('清单一项').click()
      // No selection is needed, as these formats apply to the line the cursor is in.
      await tool(label).click()
      await expect(area.locator(selector)).toHaveCount(0)
      await expect(area.locator('p')).toHaveText('清单一项')
    })
  }

  test('the two list kinds replace each other', async ({ page, openApp }) => {
    const { editor, area, tool } = await openEditor(page, openApp)
    await tool('更多工具').click()
    await area.click()
    await page.keyboard.type('一项')
    await tool('有序列表').click()
    await tool('无序列表').click()
    // Still one list with one item: the second press changes its kind instead of nesting or
    // removing it.
    expect(await savedHtml(page, editor)).toBe('<ul><li>一项</li></ul>')
  })

  test('清除格式 takes every format off the selected text', async ({ page, openApp }) => {
    await withDraft(page, '<h2 class="ql-align-center"><strong><em>全部格式</em></strong></h2>')
    const { editor, area, tool } = await openEditor(page, openApp)
    await area.locator('em').click()
    await expectPressed(editor, ['加粗', '斜体', '标题', '居中'])
    // The selection has to outlast the click that opens the second row, because the clearing works
    // on it.
    await page.keyboard.press('ControlOrMeta+a')
    await tool('更多工具').click()
    await tool('清除格式').click()
    await expectPressed(editor, [])
    // Inline formats, the heading and the alignment are all gone, which leaves a bare paragraph.
    expect(await savedHtml(page, editor)).toBe('<p>全部格式</p>')
  })
})

test('the formats show in the article preview as they look in the editor', async ({ page, openApp }) => {
  await withDraft(page, DRAFT)
  const { editor } = await openEditor(page, openApp)
  await editor.getByRole('button', { name: '完成' }).click()
  await editor.getByRole('menuitem', { name: '发布文章' }).click()
  const preview = screen(page, 'pages/posts/add/add').locator('.preview')
  await expect(preview.locator('h2')).toHaveText('居中标题')
  await shot(page, 'rich-editor-preview')
  // Computed styles, because correct tags and classes in the preview do not show that its style
  // rules apply to them.
  const styles = {
    heading: await preview.locator('h2').evaluate((el) => getComputedStyle(el).textAlign),
    right: await preview.getByText('靠右').evaluate((el) => getComputedStyle(el).textAlign),
    plain: await preview.getByText('平常文字').evaluate((el) => getComputedStyle(el).textAlign),
    italic: await preview.locator('em').evaluate((el) => getComputedStyle(el).fontStyle),
    underline: await preview.locator('u').evaluate((el) => getComputedStyle(el).textDecorationLine),
  }
  // "start" is the initial value of text-align, so the plain line shows that no alignment spills
  // over from its neighbours.
  expect(styles).toEqual({
    heading: 'center',
    right: 'right',
    plain: 'start',
    italic: 'italic',
    underline: 'underline',
  })
})
