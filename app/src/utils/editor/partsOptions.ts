// The ways in which the custom device family's editor components differ from the main ones. The
// editor's variant table carries these fields in each row; a component given none acts as the main one.

export interface EditorPartsOptions {
  /** Media strip: ask through the editor page first, or delete at once. */
  mediaDelete: 'confirm' | 'immediate'
  /** Media strip: which picture a video tile shows, its thumbnail `capture` or its `url`. */
  stripVideoPicture: 'capture' | 'url'
  /**
   * Add-media panel, video row: straight to the album under a loading mask, keeping the picked
   * file and its thumbnail in `capture`; or a sheet offering album and files, adding each video
   * as its frame arrives, with a saved copy as `path` and the frame in `url`.
   */
  videoRow: 'album' | 'sheet'
  /** Window panel: Down then Up, dimmed at the ends; or Up then Down, never dimmed. */
  layerButtons: 'downUpDimmed' | 'upDownPlain'
}

export const mainPartsOptions: Readonly<EditorPartsOptions> = Object.freeze({
  mediaDelete: 'confirm', stripVideoPicture: 'capture', videoRow: 'album', layerButtons: 'downUpDimmed',
})
