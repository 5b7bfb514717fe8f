/*
 * Checks the import rules twice over: against the real source trees, and against sample pairs of
 * importer and specifier. The samples go through the same two steps as the real check, first
 * resolving the specifier to a repository path, then asking whether the importer's layer may use
 * it. They show that the rules do refuse and allow, which an empty list of violations alone would
 * not prove.
 */
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { importsOf, refusal, target, violations } from '../src/layers.ts'

/**
 * Three levels up from this test's folder is the repository root, whatever directory the run
 * starts in.
 */
const root = fileURLToPath(new URL('../../..', import.meta.url))

describe('the layers', () => {
  it('hold for every import of the app, the host and common', () => {
    // Comparing the whole list with [] makes a failure print each file, its import and the reason.
    expect(violations(root, ['app/src', 'host/src', 'common/src'])).toEqual([])
  })

  it.each([
    // from, import, refused because
    ['app/src/platform/frame/index.ts', '../../pages/launch/launch.vue', 'platform may not import pages'],
    ['app/src/platform/http/web.ts', '../../utils/math.ts', 'platform may not import utils'],
    ['app/src/platform/storage/web.ts', '../../store/ip.ts', 'platform may not import store'],
    ['app/src/platform/frame/PageContainer.vue', '../../components/appBar/appBar.vue', 'platform may not import components'],
    ['app/src/platform/udp/web.ts', '../../composables/usePageDiscovery.ts', 'platform may not import composables'],
    ['app/src/utils/discovery.ts', '../store/ip.ts', 'utils may not import store'],
    ['app/src/utils/publish.ts', '../composables/useMediaProperty.ts', 'utils may not import composables'],
    ['app/src/utils/math.ts', '../components/slider/scale.ts', 'utils may not import components'],
    ['app/src/utils/time.ts', '../pages/program/programPage.ts', 'utils may not import pages'],
    ['app/src/api/request.ts', '../utils/math.ts', 'api may not import utils'],
    ['app/src/api/terminal.ts', '../messages/i18n.ts', 'api may not import texts'],
    ['app/src/api/terminal.ts', '../store/ip.ts', 'api may not import store'],
    ['app/src/components/slider/slider.vue', '../../pages/program/programPage.ts', 'components may not import pages'],
    ['app/src/types/program.ts', '../utils/math.ts', 'types may not import utils'],
    ['host/src/plugins/transcoder.ts', './bridge.ts', 'a host plugin imports another plugin: share a service or a helper instead'],
  ])('refuses %s importing %s', (from, spec, why) => {
    // The sample files need not exist, as only path strings are handled:
    // '../../pages/launch/launch.vue' from app/src/platform/frame becomes
    // app/src/pages/launch/launch.vue, so platform meets pages. The "!" holds because target
    // returns null only for outside packages, and no row names one.
    expect(refusal(from, target(from, spec)!)).toBe(why)
  })

  it.each([
    ['app/src/pages/program/program.vue', '../../components/releaseList/releaseList.vue'],
    ['app/src/composables/usePageDiscovery.ts', '../store/ip.ts'],
    ['app/src/utils/uploadMaterial.ts', '../platform/files/index.ts'],
    ['app/src/api/request.ts', '../platform/http/index.ts'],
    ['app/src/api/request.ts', '../config.ts'],
    ['app/src/api/types.ts', '@velmorbox/common'],
    ['app/src/platform/frame/web.ts', '../../messages/pages.ts'],
    ['host/src/plugins/transcoder.ts', '../services/transcoder.ts'],
    ['host/src/plugins/udp.ts', '../replies.ts'],
  ])('lets %s import %s', (from, spec) => {
    // The common package resolves to common/src/index.ts, and config.ts counts as settings. The
    // two host rows pass because plugins are refused only other plugins.
    expect(refusal(from, target(from, spec)!)).toBeNull()
  })

  it('reads static, side-effect, dynamic and re-export imports alike', () => {
    // Joined by newlines because a side-effect import is matched only at the start of a line. The
    // import spread over several lines is found by its "from" part.
    const text = [
      "import a from './a.ts'",
      "import './b.css'",
      "export { c } from '../c.ts'",
      "const d = () => import('./d.vue')",
      "import type {\n  E,\n} from './e.ts'",
    ].join('\n')
    expect(importsOf(text)).toEqual(['./a.ts', './b.css', '../c.ts', './d.vue', './e.ts'])
  })
})
