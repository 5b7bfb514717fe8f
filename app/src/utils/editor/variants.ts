// The two editor chains, the main one and the standard-mode family's copy, as rows of one table:
// the new-program page, the editor page and their components read their differences from here.

export type EditorVariantName = 'main' | 'custom'

export interface EditorVariant {
  name: EditorVariantName

  // The new-program page
  /** The most characters a program name takes. */
  nameLimit: number
  /** The new-program page's own route and the editor it opens. */
  createRoute: string
  editorRoute: string
  /** Whether Next hands the page's `lite` on to the editor. */
  passesLite: boolean
  /** Back arrow and Cancel: by the app's mode, or back to the standard-mode page's first tab. */
  createBack: 'byMode' | 'deviceCustom'
  /** Whether the new-program page takes the system back key (it then returns once) or leaves it to the frame. */
  createTakesBackKey: boolean

  // The editor page
  /** The back arrow: asks first (the back key too), or leaves at once (the back key left to the frame). */
  exit: 'dialog' | 'immediate'
  /** The board below the window tabs: its expanded height is 0.6 × the content height − this. */
  boardOffset: number
  /** The board's state when the page opens, and whether it opens by itself after the measurement. */
  boardStart: 'collapsed' | 'expanded'
  boardAutoOpen: boolean
  boardIcons: { open: string; closed: string }
  /** Whether the canvas zooms the screen when the board opens and closes. */
  canvasToggle: boolean
  /** Window tabs: "Window" and the window's `index` + 1, or its list position counted from 1. */
  tabLabel: 'index' | 'position'
  /** Whether the title bar hides Save and Publish while the hint shows. */
  hintHidesActions: boolean
  /** Whether the add-window button shows its label beside its icon. */
  addWindowLabel: boolean
  /** ms from Save to the loading indicator; the capture is always 500 ms after Save. */
  savingIndicatorMs: number
  /** ms from the confirmed terminal choice to the capture. */
  publishCaptureMs: number
  /** The progress page's query: the editor's `lite`, or none. */
  progressQuery: 'lite' | 'none'
  /** The toast when a terminal's material upload fails: its own message, or a fixed text. */
  uploadFailToast: 'errMsg' | 'program.materialUploadFailed'
  /** Window delete on the canvas, media delete in the strip: after a question, or at once. */
  windowDelete: 'confirm' | 'immediate'
  mediaDelete: 'confirm' | 'immediate'

  // Components of the other half of the editor
  /** A video in the media strip: its kept frame, else its `url` frame, else its icon; or the `url` frame alone. */
  stripVideoPicture: 'capture' | 'url'
  /** The add-media panel's video row: straight to the album, or a sheet of album and files. */
  videoRow: 'album' | 'sheet'
  /** The window panel's layer buttons: down then up, dimmed at the ends; or up then down, never dimmed. */
  layerButtons: 'downUpDimmed' | 'upDownPlain'
}

export const EDITOR_VARIANTS: Readonly<Record<EditorVariantName, Readonly<EditorVariant>>> = Object.freeze({
  main: Object.freeze({
    name: 'main',
    nameLimit: 32,
    createRoute: '/pages/createProgram/createProgram',
    editorRoute: '/pages/createProgram/makeProgram',
    passesLite: true,
    createBack: 'byMode',
    createTakesBackKey: true,
    exit: 'dialog',
    boardOffset: 100,
    boardStart: 'collapsed',
    boardAutoOpen: true,
    boardIcons: { open: '/static/img/program_img/icon_down.png', closed: '/static/img/program_img/icon_up.png' },
    canvasToggle: true,
    tabLabel: 'index',
    hintHidesActions: false,
    addWindowLabel: true,
    savingIndicatorMs: 500,
    publishCaptureMs: 1500,
    progressQuery: 'lite',
    uploadFailToast: 'errMsg',
    windowDelete: 'confirm',
    mediaDelete: 'confirm',
    stripVideoPicture: 'capture',
    videoRow: 'album',
    layerButtons: 'downUpDimmed',
  }),
  custom: Object.freeze({
    name: 'custom',
    nameLimit: 16,
    createRoute: '/pages/deviceCustom/component/createProgram',
    editorRoute: '/pages/deviceCustom/component/makeProgram',
    passesLite: false,
    createBack: 'deviceCustom',
    createTakesBackKey: false,
    exit: 'immediate',
    boardOffset: 150,
    boardStart: 'expanded',
    boardAutoOpen: false,
    boardIcons: { open: '/static/img/deviceCustom_img/down1.png', closed: '/static/img/deviceCustom_img/up1.png' },
    canvasToggle: false,
    tabLabel: 'position',
    hintHidesActions: true,
    addWindowLabel: false,
    savingIndicatorMs: 0,
    publishCaptureMs: 500,
    progressQuery: 'none',
    uploadFailToast: 'program.materialUploadFailed',
    windowDelete: 'immediate',
    mediaDelete: 'immediate',
    stripVideoPicture: 'url',
    videoRow: 'sheet',
    layerButtons: 'upDownPlain',
  }),
})

/** The icon the canvas takes as "the board is closed" (a different picture means open). */
export const BOARD_CLOSED_ICON = EDITOR_VARIANTS.main.boardIcons.closed
