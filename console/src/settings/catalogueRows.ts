/**
 * The fourteen settings entries in display order, which is not the order of their ids: the
 * settings grid and the page's first screen (built into index.html) both draw from this table.
 */
export const catalogueRows = [
  { id: 1, name: 'ctcc_01', describe: 'ctcc_02', picture: 'network' },
  { id: 2, name: 'ctcc_03', describe: 'ctcc_04', picture: 'time' },
  { id: 3, name: 'ctcc_05', describe: 'ctcc_06', picture: 'usb' },
  { id: 13, name: 'ctcc_25', describe: 'ctcc_26', picture: 'signal' },
  { id: 5, name: 'ctcc_09', describe: 'ctcc_10', picture: 'screen' },
  { id: 6, name: 'ctcc_11', describe: 'ctcc_12', picture: 'upgrade' },
  { id: 7, name: 'ctcc_13', describe: 'ctcc_14', picture: 'power' },
  { id: 8, name: 'ctcc_15', describe: 'ctcc_16', picture: 'cloud' },
  { id: 10, name: 'ctcc_19', describe: 'ctcc_20', picture: 'central' },
  { id: 4, name: 'ctcc_07', describe: 'ctcc_08', picture: 'info' },
  { id: 14, name: 'ctcc_27', describe: 'ctcc_28', picture: 'sync' },
  { id: 9, name: 'ctcc_17', describe: 'ctcc_18', picture: 'reset' },
  { id: 12, name: 'ctcc_23', describe: 'ctcc_24', picture: 'timing' },
  { id: 11, name: 'ctcc_21', describe: 'ctcc_22', picture: 'other' },
] as const

/** The id of the element in index.html that holds the tile pictures, by `picture`, as data addresses. */
export const TILE_PICTURES = 'tile-pictures'
