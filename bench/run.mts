// Prints each figure as "<name>: <number>", measured side by side with its reference in one run.
// `npm run bench -- <prefix>` runs only the figures whose names start with the prefix.
import { startupFigures } from './startup.ts'
import { cityFigures } from './cities.ts'
import { convertFigures } from './convert.ts'
import { beaconFigures, bridgeFigures } from './bridge.ts'
import { saveFigures } from './files.ts'
import { publishFigures } from './publish.ts'
import { progressFigures } from './progress.ts'
import { consoleFigures } from './console.ts'
import { consoleSettingsFigures } from './consoleSettings.ts'
import { templateFigures } from './templates.ts'
import { editorFigures } from './editor.ts'
import { maintenanceFigures } from './maintenance.ts'
import { homeFigures } from './home.ts'
import { deviceProFigures } from './devicePro.ts'
import { pancakeFigures } from './pancake.ts'
import { scheduleFigures } from './schedule.ts'
import { panelFigures } from './panels.ts'

type Print = (name: string, value: number, detail?: string) => void
/**
 * The names decide whether a group runs at all, so a figure must be listed here to be found by its
 * full name. Groups run in this order. The arrow functions may use prefix, declared further down,
 * because they are called only by the loop at the end.
 */
const groups: Array<{ names: string[]; run: (print: Print) => Promise<void> }> = [
  { names: ['startup.fcp_ratio', 'startup.js_gzip_kb'], run: startupFigures },
  { names: ['cities.open_ratio', 'cities.intl_gzip_kb', 'cities.nearest_ratio'], run: cityFigures },
  { names: ['bridge.upload_ratio'], run: bridgeFigures },
  { names: ['files.save_ratio', 'files.save_rss_mb', 'bridge.upload_rss_mb'], run: saveFigures },
  { names: ['discovery.beacon_ms'], run: beaconFigures },
  { names: ['convert.ratio', 'convert.growth_10x'], run: convertFigures },
  { names: ['publish.ratio', 'publish.repeat_share'], run: publishFigures },
  { names: ['progress.reread_ms'], run: progressFigures },
  { names: ['console.js_gzip_kb', 'console.fcp_ratio', 'console.fcp_ratio_zh'], run: consoleFigures },
  { names: ['console.settings_view_kb', 'console.settings_open_ratio'], run: consoleSettingsFigures },
  { names: ['effects.frame_ms', 'weather.frame_ms', 'templates.program_ratio'], run: templateFigures },
  { names: ['home.card_ratio', 'monitor.latency_overhead_ms', 'home.beacon_busy_share', 'discovery.burst50_ms', 'programtab.show_ratio', 'program.list_growth_10x', 'programtab.list_growth_10x'], run: (print) => homeFigures(print, prefix) },
  { names: ['panels.keystroke_ms'], run: panelFigures },
  { names: ['editor.drag_frame_ms', 'editor.drag_ratio', 'editor.open_ratio', 'editor.save_ratio', 'editor.thumb_kb'], run: editorFigures },
  { names: ['pancake.keystroke_ratio'], run: pancakeFigures },
  { names: ['schedule.publish_ratio', 'schedule.shared_bytes_ratio', 'senior.show_ratio'], run: (print) => scheduleFigures(print, prefix) },
  {
    names: ['materialUpload.ratio', 'materialUpload.writer_ms', 'upgrade.download_ratio'],
    // Hands over the same two-way name test that the loop below applies to groups, so a single
    // figure can be asked for within the group.
    run: (print) => maintenanceFigures(print, (n) => n.startsWith(prefix) || prefix.startsWith(n)),
  },
  {
    names: ['devicePro.select_ratio', 'devicePro.cache_share'],
    run: (print) => deviceProFigures(print, (n) => n.startsWith(prefix) || prefix.startsWith(n)),
  },
]

const prefix = process.argv[2] ?? ''
/**
 * A group may report more figures than were asked for, and those are dropped here. With the prefix
 * files.save_ratio the whole saving group runs, but files.save_rss_mb is not printed. The detail
 * goes on an indented line above its figure.
 */
const print: Print = (name, value, detail) => {
  if (!name.startsWith(prefix)) return
  if (detail) console.log(`  ${detail}`)
  console.log(`${name}: ${value}`)
}
// Waits for each group before starting the next, so that measurements do not compete for the
// processor. A group that throws ends the run, and later groups are not measured.
for (const g of groups) {
  // Matches in both directions: the prefix publish selects publish.ratio, and an argument longer
  // than a listed name still selects the group of that name.
  if (g.names.some((n) => n.startsWith(prefix) || prefix.startsWith(n))) await g.run(print)
}
