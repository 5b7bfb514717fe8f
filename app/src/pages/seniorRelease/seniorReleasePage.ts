// Advanced Publish's state and decisions, apart from its looks: the tab, its lists, the new-list and
// delete dialogs, the terminal and backdrop pickers, and where Add, Edit and Progress lead.

import { computed, reactive, watch } from 'vue'
import { SCHEDULE_KINDS, type ProgramOption, type ScheduleKind, type ScheduleList } from '../../types/schedule.ts'
import type { PublishTarget } from '../../utils/publish.ts'
import {
  addScheduleList, peekScheduleLists, removeScheduleEntry, removeScheduleList, setBackdrop,
} from '../../utils/schedule/lists.ts'

export interface SeniorReleaseDeps {
  /** The message of a key in the current language (reactive, so the default name follows it). */
  t(key: string): string
  navigate(url: string): void
  publish(targets: PublishTarget[], kind: ScheduleKind, list: ScheduleList): void
}

export const PROGRESS_ROUTE = '/pages/releaseProgress/releaseProgress'

/** About the entries a phone screen shows: cards are drawn a screenful at a time, more as the user scrolls on. */
export const SCREEN_ENTRIES = 16

/** The end of the cards that, from `from` on, hold about a screenful of entries (at least one card). */
export function cardsForScreen(lists: readonly ScheduleList[], from: number): number {
  let i = from
  let entries = 0
  while (i < lists.length && (i === from || entries < SCREEN_ENTRIES)) {
    const n = lists[i]?.programList
    entries += Array.isArray(n) ? n.length : 0
    i++
  }
  return Math.min(Math.max(i, from), lists.length)
}

const asKind = (n: unknown): ScheduleKind => (n === 1 || n === 2 ? n : 0)

/** The editor of a kind, for a new entry or for one to change; ids travel as decimal text. */
export function editorUrl(kind: ScheduleKind, listId: number, entryId?: number): string {
  const q = [`type=${entryId === undefined ? 'add' : 'edit'}`, `listId=${encodeURIComponent(String(listId))}`]
  if (entryId !== undefined) q.push(`programId=${encodeURIComponent(String(entryId))}`)
  return `/${SCHEDULE_KINDS[kind].editorRoute}?${q.join('&')}`
}

export function createSeniorReleasePage(deps: SeniorReleaseDeps) {
  const state = reactive({
    tab: 0 as ScheduleKind,
    lists: [] as ScheduleList[],
    newOpen: false,
    name: '',
    deleteOpen: false,
    /** The list the delete dialog or the terminal picker acts on. */
    target: null as ScheduleList | null,
    releaseOpen: false,
    backdropOpen: false,
    backdropListId: null as number | null,
    /** The cards drawn so far, from the top; the rest follow as the user scrolls near them. */
    shown: 0,
  })

  const tabTitle = (kind: ScheduleKind) => deps.t(SCHEDULE_KINDS[kind].tabKey)
  const newButton = computed(() => deps.t(SCHEDULE_KINDS[state.tab].newKey))
  /** The tab's title, "~" and the number the next list would have. */
  const defaultName = computed(() => `${tabTitle(state.tab)}~${state.lists.length + 1}`)
  // The field takes the default again whenever it changes (a list added, another tab, another language).
  watch(defaultName, (v) => { state.name = v }, { immediate: true, flush: 'sync' })

  const visibleLists = computed(() => state.lists.slice(0, state.shown))

  function refresh() {
    // Frozen as stored: the cards only read them, and every change re-reads storage.
    state.lists = peekScheduleLists(state.tab) as ScheduleList[]
    // Back from an editor, the cards scrolled to stay drawn.
    state.shown = Math.max(state.shown, cardsForScreen(state.lists, 0))
  }

  /** The end of the drawn cards came near the screen: draws the next screenful; false when all are drawn. */
  function showMore(): boolean {
    if (state.shown >= state.lists.length) return false
    state.shown = cardsForScreen(state.lists, state.shown)
    return true
  }

  function setTab(kind: number) {
    state.tab = asKind(kind)
    state.shown = 0
    refresh()
  }

  function openNew() {
    state.newOpen = true
  }

  function setName(text: string) {
    state.name = text
  }

  function confirmNew() {
    const name = state.name.trim()
    if (name === '') return
    addScheduleList(state.tab, name)
    state.newOpen = false
    refresh()
  }

  /** The close mark of either dialog closes both. */
  function closeDialogs() {
    state.newOpen = false
    state.deleteOpen = false
  }

  function askDelete(list: ScheduleList) {
    state.target = list
    state.deleteOpen = true
  }

  function confirmDelete() {
    if (state.target) removeScheduleList(state.tab, state.target.id)
    state.deleteOpen = false
    state.target = null
    refresh()
  }

  function deleteEntry(listId: number, entryId: number) {
    removeScheduleEntry(state.tab, listId, entryId)
    refresh()
  }

  function addEntry(list: ScheduleList) {
    deps.navigate(editorUrl(state.tab, list.id))
  }

  function editEntry(listId: number, entryId: number) {
    deps.navigate(editorUrl(state.tab, listId, entryId))
  }

  function openProgress() {
    deps.navigate(`${PROGRESS_ROUTE}?type=${state.tab}`)
  }

  /** A card's Publish, once its own gate let it through. */
  function openRelease(list: ScheduleList) {
    state.target = list
    state.releaseOpen = true
  }

  function confirmRelease(targets: PublishTarget[]) {
    const list = state.target
    if (list && targets.length) deps.publish(targets, state.tab, list)
  }

  function cancelRelease() {
    state.releaseOpen = false
    state.target = null
  }

  function openBackdrop(list: ScheduleList) {
    state.backdropListId = list.id
    state.backdropOpen = true
  }

  /** The picker's answer: an option sets the backdrop, false only closes; a list gone meanwhile changes nothing. */
  function confirmProgram(option: ProgramOption | false) {
    if (option && state.backdropListId !== null) setBackdrop(state.backdropListId, option)
    state.backdropOpen = false
    state.backdropListId = null
    refresh()
  }

  return {
    state, newButton, defaultName, tabTitle, visibleLists,
    refresh, showMore, setTab, openNew, setName, confirmNew, closeDialogs, askDelete, confirmDelete,
    deleteEntry, addEntry, editEntry, openProgress, openRelease, confirmRelease, cancelRelease,
    openBackdrop, confirmProgram,
  }
}

export type SeniorReleasePage = ReturnType<typeof createSeniorReleasePage>
