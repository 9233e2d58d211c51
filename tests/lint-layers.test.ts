// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * Created without options, so ESLint finds the project's own configuration, the thing under test
 * here.
 */
const eslint = new ESLint()

/**
 * Lints the code as if it lay at filePath. No such file has to exist: the path decides which
 * layer's rules apply, and one text gives one result.
 */
async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  // A message without a rule id, such as a parse error, is listed by its text, so a broken snippet
  // shows up in the failure output.
  return result.messages.map((message) => message.ruleId ?? message.message)
}

// Linting with the project's whole configuration takes a few seconds on a busy machine.
describe('layer rules in lint', { timeout: 30_000 }, () => {
  it.each([
    ['src/api/fixture.ts', "import { navigation } from '@/shell/navigation'\nexport const n = navigation\n"],
    ['src/api/fixture.ts', "import { HomeCard } from '@/components/home-card'\nexport const c = HomeCard\n"],
    ['src/api/fixture.ts', "import Home from '../pages/home/home.vue'\nexport const h = Home\n"],
    [
      'src/platform/web/fixture.ts',
      "import { usePagedList } from '@/composables/use-paged-list'\nexport const u = usePagedList\n",
    ],
    [
      'src/platform/web/fixture.ts',
      "import Login from '../../pages/login/login.vue'\nexport const l = Login\n",
    ],
    ['src/api/fixture.ts', "import { Camera } from '@capacitor/camera'\nexport const c = Camera\n"],
  ])('%s may not import upwards: %s', async (filePath, code) => {
    // Other rules may complain about the snippet as well; the test asks only that the import rule
    // is among them.
    expect(await rulesBroken(filePath, code)).toContain('no-restricted-imports')
  })

  it.each([
    ['src/api/fixture.ts', "import { platform } from '@/platform'\nexport const p = platform\n"],
    ['src/pages/fixture.ts', "import { api } from '@/api'\nexport const a = api\n"],
  ])('%s may import downwards: %s', async (filePath, code) => {
    expect(await rulesBroken(filePath, code)).not.toContain('no-restricted-imports')
  })

  it.each([
    ['src/components/fixture/fixture.vue', true],
    ['src/components/rich-html/fixture.vue', false],
  ])('markup from strings in %s is refused: %s', async (filePath, refused) => {
    // Both rows lint this same component, so the differing outcome comes from the path alone:
    // v-html is refused in an ordinary component folder and accepted under rich-html.
    const code =
      '<script setup lang="ts">\nconst html = "<b>x</b>"\n</script>\n\n<template>\n  <div v-html="html" />\n</template>\n'
    expect((await rulesBroken(filePath, code)).includes('vue/no-v-html')).toBe(refused)
  })
})
