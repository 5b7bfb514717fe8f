// The console's own message table: groups that follow its views, each entry in the six languages.
// Each view group keeps its texts in its own file under groups/; the table puts them in their places.
import { liveScreenshotTexts, terminalControlTexts, terminalControlView } from './groups/terminalControl.ts'
import { mediaPlayTexts, mediaPlayView } from './groups/mediaPlay.ts'
import { navBarTexts, tabBarTexts } from './groups/frame.ts'
import { programControlTexts, programControlView } from './groups/programControl.ts'

export const messageTable = {
  views: {
    MediaPlay: mediaPlayView,
    ProgramControl: programControlView,
    TerminalControl: terminalControlView,
    TerminalSettings: {},
  },
  components: {
    ContentFrame: {},
    liveScreenshot: liveScreenshotTexts,
    mediaPlay: mediaPlayTexts,
    navBar: navBarTexts,
    programControl: programControlTexts,
    tabBar: tabBarTexts,
    terminalControl: terminalControlTexts,
  },
}
